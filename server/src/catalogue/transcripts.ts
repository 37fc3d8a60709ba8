/**
 * Stand-in speech-to-text results: the local service has no recogniser, so a
 * finished task reports a plausible spoken answer instead of the recording's
 * real content.
 */
import { QUESTIONS, hashText } from './questions';

type Topic = 'intro' | 'motive' | 'team' | 'pressure' | 'project' | 'skill';

// Checked in order: a question about a team under pressure reads as pressure.
const TOPIC_PATTERNS: readonly (readonly [Topic, RegExp])[] = [
  ['intro', /自我介绍|介绍一下你自己|评价你|优点|缺点/],
  ['pressure', /压力|紧急|加班|批评|超时|负面|没有完成|没有修复|时间又很紧/],
  ['team', /同事|团队|配合|协作|部门|分歧|意见|质疑|开发说|产品经理和你/],
  ['motive', /为什么|期望薪资|规划|离开|选择/],
  ['project', /项目|经历|例子|举例|讲一个|讲一次|订单|作品/],
];

// Any two sentences of a topic, kept in this order, make one answer.
const BODIES: Record<Topic, readonly string[]> = {
  intro: [
    '我毕业以后一直在做相关的工作，大概有两年多的经验，平时做事比较踏实。',
    '我觉得自己的特点是认真负责，沟通也还可以，之前在团队里经常负责对接。',
    '我的性格偏开朗，做事会先想清楚再动手，不过有时候会太追求细节。',
    '之前的实习主要是跟着项目做具体的执行，在这个过程中学到了很多东西。',
    '我也清楚自己还有不少不足，现在在慢慢调整，也愿意主动去学新东西。',
  ],
  motive: [
    '主要是我对这个方向比较感兴趣，也觉得自己之前的经历和这个岗位挺匹配的。',
    '我了解过咱们公司的业务，觉得发展前景挺好，这个岗位也正好是我想做的。',
    '我比较看重成长空间，希望接下来两三年能把专业能力打扎实，多做些实事。',
    '待遇方面我也参考过市场行情，相信能谈到双方都觉得合适的一个结果。',
    '总的来说，我希望能在这里长期发展，慢慢可以独立负责一块业务。',
  ],
  team: [
    '我一般会先听一下对方的想法，不急着下结论，先弄清楚问题到底出在哪里。',
    '之前做项目也遇到过类似的情况，我是先私下沟通，把分工重新理了一遍。',
    '我觉得关键是大家的目标要一致，把各自的顾虑都摆到桌面上来说清楚。',
    '我比较习惯提前把进度同步给大家，有问题早点暴露出来，免得最后才发现。',
    '实在定不下来的话，就请负责人一起拍板，尽量不耽误项目的整体进度。',
  ],
  pressure: [
    '我会先让自己冷静下来，把手上的事情都列一下，分清楚哪些急、哪些可以缓一缓。',
    '之前有一次时间特别紧，我就把任务拆成小块，每天定一个小目标。',
    '我会先和相关的人沟通，说明实际情况，看能不能调整时间或者找人帮忙。',
    '压力肯定是有的，但我觉得先找到问题的原因最重要，找到了就知道从哪下手。',
    '后来事情还是按时完成了，质量也没打折扣，这种经历让我心态更稳了一些。',
  ],
  project: [
    '我之前参与过一个项目，我主要负责其中一部分的推进，中间遇到过不少问题。',
    '一开始大家都没什么头绪，我先把情况梳理清楚，然后和同事分头去做。',
    '有一次时间比较紧，我们先定了一个最小的方案上线，再根据反馈慢慢改进。',
    '最后的结果还算不错，基本达到了当初定的目标，领导和同事也都比较认可。',
    '这个经历让我学到挺多的，尤其是做之前要先想清楚目标，做完要及时复盘。',
  ],
  skill: [
    '这个我在之前的工作里接触过，我的理解是要先把基本的原理弄清楚。',
    '我一般会先分析具体是什么情况，再决定用什么办法，不会一上来就直接动手。',
    '常见的情况我之前都处理过，比较特殊的我会先查资料，再和同事确认。',
    '这块我平时也有在看相关的资料和别人的经验总结，会结合实际的场景去用。',
    '做完之后我会回头检查一下效果，看看数据有没有变好，有问题再接着优化。',
  ],
};

const OPENINGS = ['嗯，', '好的，', '嗯……这个问题我想一下。', '好，我简单说一下。', '这个问题的话，'] as const;
const CLOSINGS = ['', '大概就是这样。', '以上是我的想法，谢谢。', '我就先说到这里。'] as const;
// How many of the catalogue question's keywords the answer brings up.
const KEYWORD_COUNTS = [0, 1, 2, 2, 3] as const;

function topicOf(question: string): Topic {
  return TOPIC_PATTERNS.find(([, pattern]) => pattern.test(question))?.[0] ?? 'skill';
}

function keywordSentence(words: readonly string[]): string {
  if (words.length === 0) return '';
  if (words.length === 1) return `我觉得比较关键的是${words[0]}。`;
  if (words.length === 2) return `具体来说，我会重点考虑${words[0]}和${words[1]}。`;
  return `具体来说，我会关注${words.slice(0, -1).join('、')}和${words[words.length - 1]}这几点。`;
}

/**
 * A spoken-style Chinese answer to `questionText`: 60 to 160 characters, or,
 * given `spoken`, about that many spoken characters (punctuation not counted;
 * 0 gives ""), as long as a recording of that length holds. The same question,
 * seed and length always give the same text; other seeds give other wordings.
 * For a catalogue question the answer mentions between none and three of its
 * keywords, so stand-in answers score differently.
 */
export function standInTranscript(questionText: string, seed: number, spoken?: number): string {
  const text = questionText.trim();
  let state = (hashText(text) ^ (Number.isFinite(seed) ? Math.trunc(seed) : 0)) >>> 0;
  const pick = (n: number): number => {
    // xorshift32: enough mixing for choosing among a few wordings
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state % n;
  };
  pick(1);

  const topic = topicOf(text);
  const bodies = BODIES[topic];
  const first = pick(bodies.length);
  let second = pick(bodies.length - 1);
  if (second >= first) second += 1;
  const [a, b] = first < second ? [first, second] : [second, first];

  const question = QUESTIONS.find((q) => q.question === text);
  const words = [...(question?.keywords ?? [])];
  const wanted = Math.min(KEYWORD_COUNTS[pick(KEYWORD_COUNTS.length)], words.length);
  const chosen: string[] = [];
  for (let i = 0; i < wanted; i += 1) chosen.push(words.splice(pick(words.length), 1)[0]);

  const opening = OPENINGS[pick(OPENINGS.length)];
  const closing = CLOSINGS[pick(CLOSINGS.length)];
  if (spoken === undefined) return [opening, bodies[a], keywordSentence(chosen), bodies[b], closing].join('');

  const target = Number.isFinite(spoken) ? Math.max(0, Math.round(spoken)) : 0;
  if (target === 0) return '';
  // A long answer goes on with the topic's other sentences, then with those of other topics.
  const more = [
    ...bodies.filter((_, i) => i !== a && i !== b),
    ...(Object.keys(BODIES) as Topic[]).filter((t) => t !== topic).flatMap((t) => BODIES[t]),
  ];
  const pieces = [opening, bodies[a], keywordSentence(chosen), bodies[b]];
  let length = spokenLength(pieces.join(''));
  for (let i = pick(more.length); length < target + 20; i += 1) {
    const sentence = more[i % more.length]!;
    pieces.push(sentence);
    length += spokenLength(sentence);
  }
  return cutToSpoken(pieces.join(''), target);
}

const UNSPOKEN = /[\p{P}\p{S}\s]/u;

function spokenLength(text: string): number {
  let n = 0;
  for (const ch of text) if (!UNSPOKEN.test(ch)) n += 1;
  return n;
}

/**
 * The start of `text` with about `target` spoken characters, ended with "。":
 * at the pause nearest to the target when one is close, else cut exactly.
 */
function cutToSpoken(text: string, target: number): string {
  const slack = Math.max(2, Math.floor(target * 0.1));
  let count = 0;
  let best: { end: number; off: number } | null = null;
  let exact = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (!UNSPOKEN.test(ch)) {
      count += 1;
      if (count === target) exact = i + 1;
    } else if ((ch === '，' || ch === '。') && count > 0) {
      const off = Math.abs(count - target);
      if (off <= slack && (best === null || off < best.off)) best = { end: i, off };
    }
    if (count > target + slack) break;
  }
  const end = best?.end ?? exact;
  return `${text.slice(0, end).replace(/[，、…]+$/, '')}。`;
}
