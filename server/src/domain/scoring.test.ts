import { describe, expect, it } from 'vitest';
import { QUESTIONS } from '../catalogue/questions';
import { answerScore, measureAnswer, reportScores } from './scoring';

const KEYWORDS = ['经历', '成果', '优势', '岗位'];
const score = (answer: string | null, keywords: readonly string[] = KEYWORDS) => answerScore(measureAnswer(answer, keywords));

describe('answer scores', () => {
  it.each([null, '', '   ', 'null'])('give 0 to the blank answer %j', (answer) => {
    expect(score(answer)).toBe(0);
  });

  it('rise with substance, keywords, structure and results', () => {
    const short = score('我挺好的。');
    const longer = score('我毕业后一直做市场推广工作，做事认真负责，和同事相处也比较融洽，平时喜欢学习新的东西，希望能在新的公司继续成长。');
    const covered = score('我毕业后一直做市场推广，最大的优势是执行力强，过去的经历和这个岗位很匹配，也取得过不错的成果。');
    const complete = score(
      '首先，我有两年区域推广的经历，负责三个城市的新品上市；其次，最好的成果是单季度销量提升了30%；因此我认为自己的优势是执行力和沟通，和这个岗位高度匹配。',
    );
    expect(short).toBeLessThan(longer);
    expect(longer).toBeLessThan(covered);
    expect(covered).toBeLessThan(complete);
    expect(complete).toBeLessThanOrEqual(100);
  });

  it('match keywords whatever their case', () => {
    expect(score('我熟悉java和spring', ['Java', 'Spring'])).toBe(score('我熟悉Java和Spring', ['Java', 'Spring']));
  });

  it('rate every sample answer of the catalogue as good', () => {
    for (const question of QUESTIONS) {
      expect(score(question.referenceAnswer, question.keywords), question.key).toBeGreaterThanOrEqual(60);
    }
  });
});

describe('report scores', () => {
  it('count an unanswered question as 0 and stay within 0 to 100', () => {
    const good = measureAnswer('首先，我的经历和岗位匹配；其次，我的优势是沟通，取得的成果是效率提升了20%。', KEYWORDS);
    const one = reportScores([good]);
    const half = reportScores([good, measureAnswer('', KEYWORDS)]);
    expect(half.comprehensiveScore).toBe(Math.round(one.comprehensiveScore / 2));
    for (const value of [...Object.values(one), ...Object.values(half)]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
    expect(reportScores([])).toEqual({
      comprehensiveScore: 0,
      professionalScore: 0,
      expressionScore: 0,
      logicalThinkingScore: 0,
      businessScore: 0,
      jobFitScore: 0,
    });
  });
});
