/** Measures of one answer, each from 0 to 1. */
export interface AnswerMeasures {
  /** Something was said at all. */
  answered: number;
  /** Enough substance: about 120 characters earn full marks. */
  length: number;
  /** Share of the question's keywords mentioned. */
  coverage: number;
  /** Ordering and reasoning words (首先, 因此, 例如, ...). */
  structure: number;
  /** Figures, results and concrete outcomes. */
  concreteness: number;
}

const STRUCTURE_WORDS = [
  '首先', '其次', '然后', '最后', '另外', '此外', '因此', '所以', '因为', '例如', '比如', '总之',
  '总的来说', '具体来说', '第一', '第二', '第三', '一方面', '另一方面', '同时', '通过', '一开始', '后来', '接下来',
];
const RESULT_WORDS = [
  '提升', '提高', '降低', '减少', '增长', '完成', '上线', '结果', '数据', '指标', '效率', '成本', '用户', '目标',
  '效果', '复盘', '认可',
];

function countOf(text: string, words: readonly string[]): number {
  return words.filter((word) => text.includes(word)).length;
}

/** Reads an answer as the service scores it; "null" is how the app sends a missing transcript. */
export function measureAnswer(answer: string | null, keywords: readonly string[]): AnswerMeasures {
  const text = (answer ?? '').trim();
  if (text === '' || text === 'null') {
    return { answered: 0, length: 0, coverage: 0, structure: 0, concreteness: 0 };
  }
  const chars = text.replace(/[\s，。、！？,.!?；;：:"“”'‘’（）()]/g, '').length;
  const lower = text.toLowerCase();
  const hits = keywords.filter((keyword) => keyword !== '' && lower.includes(keyword.toLowerCase())).length;
  const figures = /\d/.test(text) ? 1 : 0;
  return {
    answered: 1,
    length: Math.min(1, chars / 120),
    coverage: keywords.length === 0 ? Math.min(1, chars / 200) : hits / keywords.length,
    structure: Math.min(1, countOf(text, STRUCTURE_WORDS) / 3),
    concreteness: Math.min(1, (figures + countOf(text, RESULT_WORDS)) / 3),
  };
}

const score = (value: number) => Math.round(Math.min(100, Math.max(0, value * 100)));

/** One answer's score, 0 to 100. */
export function answerScore(m: AnswerMeasures): number {
  if (m.answered === 0) return 0;
  return score(0.2 + 0.3 * m.length + 0.3 * m.coverage + 0.1 * m.structure + 0.1 * m.concreteness);
}

export interface ReportScores {
  comprehensiveScore: number;
  professionalScore: number;
  expressionScore: number;
  logicalThinkingScore: number;
  businessScore: number;
  jobFitScore: number;
}

/** The report's six scores over every question of the run; unanswered questions count as 0. */
export function reportScores(measures: readonly AnswerMeasures[]): ReportScores {
  const mean = (pick: (m: AnswerMeasures) => number) =>
    measures.length === 0 ? 0 : measures.reduce((sum, m) => sum + pick(m), 0) / measures.length;
  const answered = (m: AnswerMeasures, value: number) => (m.answered === 0 ? 0 : value);
  return {
    comprehensiveScore: Math.round(mean((m) => answerScore(m))),
    professionalScore: score(mean((m) => answered(m, 0.15 + 0.65 * m.coverage + 0.2 * m.concreteness))),
    expressionScore: score(mean((m) => answered(m, 0.2 + 0.55 * m.length + 0.25 * m.structure))),
    logicalThinkingScore: score(mean((m) => answered(m, 0.2 + 0.5 * m.structure + 0.3 * m.length))),
    businessScore: score(mean((m) => answered(m, 0.15 + 0.5 * m.concreteness + 0.35 * m.coverage))),
    jobFitScore: score(mean((m) => answered(m, 0.2 + 0.45 * m.coverage + 0.35 * m.length))),
  };
}
