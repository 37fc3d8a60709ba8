/** Review texts of the interview report and the job titles read from resumes. */
import { hashText, type CatalogueQuestion } from './questions';

/** Score bands of the review: below 60, 60-74, 75-89, 90 and above. */
export type ScoreBand = 'weak' | 'fair' | 'good' | 'excellent';

/** The band of a 0-100 score; values outside the range count as the nearest end, NaN as 0. */
export function scoreBand(score: number): ScoreBand {
  const s = Number.isNaN(score) ? 0 : score;
  if (s < 60) return 'weak';
  if (s < 75) return 'fair';
  if (s < 90) return 'good';
  return 'excellent';
}

/** The question's keywords that the answer mentions and those it leaves out (case ignored). */
export function keywordCoverage(
  question: CatalogueQuestion,
  answer: string,
): { covered: string[]; missed: string[] } {
  const text = answer.toLowerCase();
  const covered: string[] = [];
  const missed: string[] = [];
  for (const word of question.keywords) (text.includes(word.toLowerCase()) ? covered : missed).push(word);
  return { covered, missed };
}

const OPENINGS: Record<ScoreBand, readonly string[]> = {
  weak: ['这道题的回答还比较单薄，观点和理由都没有充分展开。', '回答的完整度和说服力都还不够，听起来有些零散。'],
  fair: ['回答基本回应了题目，方向是对的，但展开还不够充分。', '回答有一定的思路，不过条理和细节还有明显的提升空间。'],
  good: ['回答思路清楚，能够围绕题目有条理地展开。', '回答结构比较完整，表达自然，能让人听懂你的做法。'],
  excellent: ['回答完整、有条理，重点突出，很有说服力。', '回答思路清晰，论据充分，展现了扎实的能力。'],
};

const ADVICE: Record<ScoreBand, string> = {
  weak: '建议按“背景、做法、结果”的顺序组织答案，并结合一个真实的例子来说明。',
  fair: '建议补充具体的例子和数据，把自己做了什么讲得更清楚。',
  good: '如果能再加入量化的结果或自己的反思，回答会更出彩。',
  excellent: '保持这样的水平，注意控制时长，把最有力的论据放在前面。',
};

// Long keyword lists would crowd out the rest of the review.
function listWords(words: readonly string[]): string {
  return words.slice(0, 3).map((w) => `“${w}”`).join('') + (words.length > 3 ? '等' : '');
}

function coverageSentence(covered: readonly string[], missed: readonly string[]): string {
  const points = (words: readonly string[]) => `${listWords(words)}${words.length > 3 ? '要点' : '这几个要点'}`;
  if (covered.length === 0) return `回答没有提到${points(missed)}。`;
  if (missed.length === 0) return `回答覆盖了${points(covered)}。`;
  return `回答提到了${listWords(covered)}，但没有涉及${listWords(missed)}。`;
}

/**
 * The review of one answer ("回答分析"), 40 to 150 characters: a verdict of
 * the score's band, which of the question's keywords the answer covered or
 * missed (when the question is known), and one piece of advice. A blank
 * answer gets a "nothing recognised" text whatever the score. The same
 * arguments always give the same text.
 */
export function answerAnalysis(score: number, question: CatalogueQuestion | null, answer: string): string {
  const band = scoreBand(score);
  if (answer.trim() === '') {
    const hint = question ? `本题可以围绕${listWords(question.keywords)}来展开。` : '';
    return `没有识别到有效的回答内容，可能是录音过短或声音太小。${hint}${ADVICE.weak}`;
  }
  const openings = OPENINGS[band];
  const opening = openings[hashText(answer) % openings.length];
  const coverage = question ? keywordCoverage(question, answer) : null;
  const middle = coverage ? coverageSentence(coverage.covered, coverage.missed) : '';
  return `${opening}${middle}${ADVICE[band]}`;
}

const SUMMARIES: Record<ScoreBand, { summary: string; strengths: string; improvements: string }> = {
  weak: {
    summary: '本次面试整体表现还有较大的提升空间。多数回答偏简短，关键信息不够完整，面试官较难据此判断你的能力。',
    strengths: '能够完成练习并积极作答，愿意表达自己的想法，这是进步的良好起点。',
    improvements:
      '建议先熟悉常见面试题，每道题按“背景、做法、结果”组织答案，并为每类问题准备一个真实的例子；多做几次完整练习，逐步提高表达的流畅度。',
  },
  fair: {
    summary: '本次面试表现中规中矩，大部分题目都回应到了，但回答的深度和说服力还不够，和岗位要求之间仍有差距。',
    strengths: '回答方向基本正确，态度积极，能够围绕题目说出自己的做法。',
    improvements:
      '建议在回答中补充具体的例子和数据，突出自己承担的角色；专业类问题多复习基础知识，回答前先想清楚要点再开口。',
  },
  good: {
    summary: '本次面试整体表现良好，回答思路清晰，能够结合经历说明自己的能力，和岗位的匹配度较高。',
    strengths: '表达有条理，能够用实际经历支撑观点，对岗位所需的专业能力有较好的理解。',
    improvements: '可以在回答中加入更多量化的结果和复盘思考，部分题目再精炼一些，让重点更加突出。',
  },
  excellent: {
    summary: '本次面试表现优秀，回答完整、有深度，充分展示了专业能力和岗位适配度，整体说服力很强。',
    strengths: '逻辑清晰、重点突出，案例真实具体，既有专业深度，也体现了良好的沟通和反思能力。',
    improvements: '保持现有水平即可；正式面试时注意控制每题的时长，并准备几个有针对性的问题向面试官提问。',
  },
};

/** The texts for the whole report, fitting the band of the overall score. */
export function overallSummary(score: number): { summary: string; strengths: string; improvements: string } {
  return { ...SUMMARIES[scoreBand(score)] };
}

/**
 * Job titles looked for in resume text. A title that contains another comes
 * before it, so the first hit is the most specific one.
 */
export const JOB_KEYWORDS: readonly string[] = [
  'Java开发工程师',
  'Java后端开发',
  'Java开发',
  'Python开发',
  'Go开发',
  '后端开发',
  '服务端开发',
  '前端开发工程师',
  '前端开发',
  'Web前端',
  '产品经理',
  '产品助理',
  '数据分析师',
  '数据分析',
  '数据运营',
  '软件测试工程师',
  '软件测试',
  '测试工程师',
  'UI设计师',
  'UI设计',
  '交互设计',
  '视觉设计',
  '平面设计',
  '新媒体运营',
  '内容运营',
  '用户运营',
  '电商运营',
  '运营专员',
  '销售经理',
  '销售代表',
  '大客户经理',
  '客户经理',
  '商务拓展',
  '销售',
  '市场营销',
  '会计',
  '出纳',
  '财务',
  '人力资源',
  '招聘专员',
  '行政',
  '客服',
];
