import type { Context } from '../context';
import { ApiError, NOT_FOUND } from '../http/envelope';
import { pickQuestionsForJob, type CatalogueQuestion } from '../catalogue/questions';
import type { UserRow } from './accounts';
import { rootOf, ownedResume, type ResumeRow } from './resumes';
import { unitValues } from './figures';

export const BANK_PRACTICE = 0;
export const BANK_MOCK = 1;

const QUESTIONS_PER_BANK = 5;
const BANKS_PER_TAG = 2;
const PICKED_FOR_BANKS = 40;

/** A short description per tag, shown under the tag's heading. */
const TAG_DESCRIPTIONS: Readonly<Record<string, string>> = {
  自我介绍: '第一印象很重要，练好开场的一分钟',
  专业能力: '围绕岗位核心技能，考察知识深度与实战经验',
  项目经验: '用真实项目讲清职责、难点与成果',
  职业规划: '展示清晰的发展方向与稳定性',
  团队协作: '考察沟通协作与推动事情的能力',
  压力应对: '面对冲突与压力时的思考方式与情绪管理',
};

export interface BankRow {
  id: number;
  user_id: number;
  resume_id: number;
  type: number;
  tag: string;
  tag_desc: string;
  title: string;
  subtitle: string;
  label: string;
  create_time: number;
}

export interface ItemRow {
  id: number;
  bank_id: number;
  question_number: number;
  catalogue_key: string | null;
  question: string;
  analysis: string;
  answer: string;
}

const CHINESE_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** A numeric seed for the catalogue's picker, from a text. */
export function seedOf(text: string): number {
  const [value = 0] = unitValues(text, 1);
  return Math.floor(value * 2_147_483_647);
}

function insertBank(
  ctx: Context,
  bank: Omit<BankRow, 'id'>,
  questions: readonly CatalogueQuestion[],
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO question_banks (user_id, resume_id, type, tag, tag_desc, title, subtitle, label, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(bank.user_id, bank.resume_id, bank.type, bank.tag, bank.tag_desc, bank.title, bank.subtitle, bank.label, bank.create_time);
  const bankId = Number(result.lastInsertRowid);
  const insertItem = ctx.db.prepare(
    `INSERT INTO question_items (bank_id, question_number, catalogue_key, question, analysis, answer)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  questions.forEach((question, index) => {
    insertItem.run(bankId, index + 1, question.key, question.question, question.analysis, question.referenceAnswer);
  });
  return bankId;
}

/** Generates the practice banks of an analysed resume, grouped by the catalogue's tags. */
export function generateBanks(ctx: Context, resume: ResumeRow): void {
  const picked = pickQuestionsForJob(resume.job, PICKED_FOR_BANKS, seedOf(`banks:${resume.id}:${resume.raw_text.length}`));
  const byTag = new Map<string, CatalogueQuestion[]>();
  for (const question of picked) {
    const group = byTag.get(question.tag) ?? [];
    group.push(question);
    byTag.set(question.tag, group);
  }
  const now = resume.bank_due ?? ctx.now();
  for (const [tag, questions] of byTag) {
    for (let set = 0; set < BANKS_PER_TAG && set * QUESTIONS_PER_BANK < questions.length; set += 1) {
      const chunk = questions.slice(set * QUESTIONS_PER_BANK, (set + 1) * QUESTIONS_PER_BANK);
      insertBank(
        ctx,
        {
          user_id: resume.user_id,
          resume_id: resume.id,
          type: BANK_PRACTICE,
          tag,
          tag_desc: TAG_DESCRIPTIONS[tag] ?? '精选高频面试题',
          title: `${tag}专项练习（${CHINESE_NUMBERS[set] ?? set + 1}）`,
          subtitle: `共${chunk.length}道题 · 建议用时${chunk.length * 2}分钟`,
          label: [resume.job ?? '通用岗位', tag, set === 0 ? '高频' : '进阶'].join('|'),
          create_time: now,
        },
        chunk,
      );
    }
  }
  ctx.db.prepare('UPDATE resumes SET bank_status = 2 WHERE id = ?').run(resume.id);
}

/** A hidden bank holding the questions of one mock interview, chosen by the resume's job. */
export function createMockBank(ctx: Context, resume: ResumeRow, count: number, seed: string): number {
  const questions = pickQuestionsForJob(resume.job, count, seedOf(seed));
  if (questions.length === 0) throw new ApiError('暂无可用的面试题');
  return insertBank(
    ctx,
    {
      user_id: resume.user_id,
      resume_id: resume.id,
      type: BANK_MOCK,
      tag: '模拟面试',
      tag_desc: '根据简历生成的模拟面试',
      title: `${resume.job ?? '通用岗位'}模拟面试`,
      subtitle: `共${questions.length}道题`,
      label: resume.job ?? '通用岗位',
      create_time: ctx.now(),
    },
    questions,
  );
}

export function ownedBank(ctx: Context, user: UserRow, bankId: number): BankRow {
  const bank = ctx.db.prepare('SELECT * FROM question_banks WHERE id = ?').get(bankId) as BankRow | undefined;
  if (!bank || bank.user_id !== user.id) throw new ApiError(NOT_FOUND);
  return bank;
}

export function bankItems(ctx: Context, bankId: number): ItemRow[] {
  return ctx.db
    .prepare('SELECT * FROM question_items WHERE bank_id = ? ORDER BY question_number')
    .all(bankId) as ItemRow[];
}

/** `QuestionBankItem`; `audio` only when the speech was asked for. */
export function itemJson(item: ItemRow, audio: string | null = null): Record<string, unknown> {
  return {
    analysis: item.analysis,
    answer: item.answer,
    id: item.id,
    audio,
    question: item.question,
    questionBankId: item.bank_id,
    questionNumber: item.question_number,
  };
}

/** `PracticeQuestionBankVo` of a resume (the upload's banks serve all its versions). */
export function practiceBanks(ctx: Context, user: UserRow, resumeId: number): Record<string, unknown> {
  if (resumeId === 0) return { practiceQuestionBankStatus: 0, questionBankList: [] };
  const resume = rootOf(ctx, ownedResume(ctx, user, resumeId));
  if (resume.bank_status !== 2) {
    // Banks follow the analysis, so a resume being analysed counts as generating.
    const status = resume.analysis_status === 1 ? 1 : resume.bank_status;
    return { practiceQuestionBankStatus: status, questionBankList: [] };
  }
  const banks = ctx.db
    .prepare(
      `SELECT question_banks.*, EXISTS (
         SELECT 1 FROM runs WHERE runs.bank_id = question_banks.id AND runs.status = 1
       ) AS practised
       FROM question_banks WHERE resume_id = ? AND type = ? ORDER BY id`,
    )
    .all(resume.id, BANK_PRACTICE) as (BankRow & { practised: number })[];
  const groups = new Map<string, { tag: string; tagDesc: string; questionBankList: Record<string, unknown>[] }>();
  for (const bank of banks) {
    const group = groups.get(bank.tag) ?? { tag: bank.tag, tagDesc: bank.tag_desc, questionBankList: [] };
    group.questionBankList.push({
      appUserId: bank.user_id,
      createTime: bank.create_time,
      id: bank.id,
      label: bank.label,
      model: null,
      personalResumeId: bank.resume_id,
      status: bank.practised === 1,
      subtitle: bank.subtitle,
      tag: bank.tag,
      tagDesc: bank.tag_desc,
      title: bank.title,
      type: bank.type,
    });
    groups.set(bank.tag, group);
  }
  return {
    practiceQuestionBankStatus: 2,
    questionBankList: [...groups.values()].map((group) => ({
      questionBankList: group.questionBankList,
      tag: group.tag,
      tagDesc: group.tagDesc,
    })),
  };
}
