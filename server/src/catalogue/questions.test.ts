/*
 * Guards the question bank, the picker that orders it for a job, and the list of job titles. The
 * bank's shape is checked first, because the picker tests rely on it: they take the family from
 * the key prefix and the number of general questions as given. The last block ties the title list
 * back to the picker, so that each job family stays reachable from a title.
 */
import { describe, expect, test } from 'vitest';
import { GENERAL_JOB, QUESTIONS, QUESTION_TAGS, pickQuestionsForJob } from './questions';
import { JOB_KEYWORDS } from './review_texts';

/**
 * The part before the first hyphen is the family: 'java-04' gives 'java'.
 */
const family = (key: string) => key.slice(0, key.indexOf('-'));
const FAMILIES = ['java', 'frontend', 'product', 'data', 'qa', 'design', 'operations', 'sales'];
const familySize = (name: string) => QUESTIONS.filter((q) => family(q.key) === name).length;

describe('QUESTIONS', () => {
  test('keys are unique and every question carries one of the bank tags', () => {
    expect(new Set(QUESTIONS.map((q) => q.key)).size).toBe(QUESTIONS.length);
    for (const q of QUESTIONS) expect(QUESTION_TAGS).toContain(q.tag);
  });

  test('24 general questions cover every tag and each job family has at least 6', () => {
    const general = QUESTIONS.filter((q) => q.jobs.includes(GENERAL_JOB));
    expect(general).toHaveLength(24);
    expect(new Set(general.map((q) => q.tag))).toEqual(new Set(QUESTION_TAGS));
    // Set equality works both ways: a key with an unlisted prefix fails, and so does a family left
    // without questions.
    expect(new Set(QUESTIONS.map((q) => family(q.key)))).toEqual(new Set(['general', ...FAMILIES]));
    for (const name of FAMILIES) expect(familySize(name)).toBeGreaterThanOrEqual(6);
  });

  test.each(QUESTIONS.map((q) => [q.key, q] as const))('%s has complete texts and its sample answer covers its keywords', (_, q) => {
    expect(q.question.trim()).not.toBe('');
    expect(q.jobs.length).toBeGreaterThan(0);
    // Text ending in a full stop leaves an empty last piece after the split, which must not count
    // as a sentence.
    const sentences = q.analysis.split(/[。！？]/).filter((s) => s.trim() !== '');
    expect(sentences.length).toBeGreaterThanOrEqual(2);
    expect(sentences.length).toBeLessThanOrEqual(4);
    expect(q.referenceAnswer.length).toBeGreaterThanOrEqual(80);
    expect(q.referenceAnswer.length).toBeLessThanOrEqual(200);
    expect(q.keywords.length).toBeGreaterThanOrEqual(3);
    expect(q.keywords.length).toBeLessThanOrEqual(6);
    // keywordCoverage looks for keywords as lower-cased substrings, so a keyword absent here would
    // be reported as missed even for the sample answer itself.
    for (const word of q.keywords) expect(q.referenceAnswer.toLowerCase()).toContain(word.toLowerCase());
  });
});

describe('pickQuestionsForJob', () => {
  test('gives the same list for the same arguments and another order for another seed', () => {
    expect(pickQuestionsForJob('产品经理', 8, 42)).toEqual(pickQuestionsForJob('产品经理', 8, 42));
    // Keys are joined into one string because a Set compares arrays by identity and would count
    // five equal lists as five.
    const orders = new Set([1, 2, 3, 4, 5].map((seed) => pickQuestionsForJob('产品经理', 8, seed).map((q) => q.key).join()));
    expect(orders.size).toBeGreaterThan(1);
  });

  test.each([
    ['Java开发工程师', 'java'],
    ['java开发', 'java'],
    ['高级前端开发', 'frontend'],
    ['产品经理', 'product'],
    ['数据分析师', 'data'],
    ['软件测试工程师', 'qa'],
    ['UI设计师', 'design'],
    ['新媒体运营', 'operations'],
    ['销售代表', 'sales'],
  ])('puts the questions for %s first, then general ones', (job, name) => {
    const size = familySize(name);
    // Asking for four more than the family holds puts the switch to general questions exactly at
    // index size.
    const picked = pickQuestionsForJob(job, size + 4, 7);
    expect(picked.slice(0, size).map((q) => family(q.key))).toEqual(Array(size).fill(name));
    expect(picked.slice(size).every((q) => q.jobs.includes(GENERAL_JOB))).toBe(true);
  });

  test.each([[null], [''], ['   '], ['考古研究员'], ['会计']])('falls back to general questions for job %j', (job) => {
    // 24 is the number of general questions asserted above, so a single job-specific pick would
    // push one of them out.
    const picked = pickQuestionsForJob(job, 24, 3);
    expect(picked).toHaveLength(24);
    expect(picked.every((q) => q.jobs.includes(GENERAL_JOB))).toBe(true);
  });

  test('never repeats a question and stops at the size of the catalogue', () => {
    const all = pickQuestionsForJob('Java开发', 1000, 9);
    expect(all).toHaveLength(QUESTIONS.length);
    expect(new Set(all.map((q) => q.key)).size).toBe(QUESTIONS.length);
    expect(pickQuestionsForJob('Java开发', 0, 9)).toEqual([]);
    expect(pickQuestionsForJob('Java开发', -3, 9)).toEqual([]);
  });
});

describe('JOB_KEYWORDS', () => {
  test('lists a title that contains another before it', () => {
    expect(JOB_KEYWORDS.length).toBeGreaterThanOrEqual(20);
    expect(new Set(JOB_KEYWORDS).size).toBe(JOB_KEYWORDS.length);
    JOB_KEYWORDS.forEach((title, i) => {
      // Looks only at later titles: with '销售' placed before '销售经理', a first-hit search would stop
      // at the shorter one, and this check fails.
      for (const later of JOB_KEYWORDS.slice(i + 1)) expect(later.includes(title), `${later} after ${title}`).toBe(false);
    });
  });

  test.each(FAMILIES)('reaches the %s questions from some recognised title', (name) => {
    // A count of 1 leaves just the top pick, whose family shows where the title leads; several
    // titles may share one family.
    const firsts = JOB_KEYWORDS.map((title) => family(pickQuestionsForJob(title, 1, 0)[0].key));
    expect(firsts).toContain(name);
  });
});
