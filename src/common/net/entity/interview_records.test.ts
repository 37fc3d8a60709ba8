import { describe, expect, test } from 'vitest';
import { parse } from 'lossless-json';
import {
  AudioToText,
  DecodeError,
  InterviewQuestion,
  InterviewRecordListVo,
  InterviewReviewReportVo,
  InterviewVo,
  PageInterviewRecordListVo,
  PageResumeOptimizeRecordListVo,
  PracticeQuestionBankVo,
  QuestionBank,
  QuestionBankItem,
  QuestionBankTagVo,
  RespVo,
  ResumeOptimizeRecordListVo,
} from './index';
import { recordRoundTripTable, type RecordDecoder } from '../../../test_support/record_harness';

// Fixtures list their members in the order the service writes them (see `recordRoundTripTable`).

const item = {
  analysis: '考察沟通',
  answer: '先倾听',
  id: 9001,
  audio: 'SUQzBAAAAAAA',
  question: '请做自我介绍',
  questionBankId: 301,
  questionNumber: 1,
};

const interview = {
  appInfoId: 3,
  appUserId: 1024,
  businessScore: '80',
  comprehensiveScore: '85.5',
  createTime: 1718000000000,
  currentQuestionIndex: 2,
  deviceId: 77,
  endTime: 1718000600000,
  expressionScore: '90',
  id: 4401,
  jobFitScore: '70',
  logicalThinkingScore: '75',
  model: 'm1',
  personalResumeId: 501,
  professionalScore: '88',
  questionBankId: 301,
  questionList: [item, { ...item, id: 9002, audio: null, questionNumber: 2 }],
  questionStatus: 2,
  reviewEndTime: 1718000700000,
  reviewResult: '良好',
  reviewStartTime: 1718000650000,
  reviewStatus: 1,
  status: 0,
  type: 1,
};

const bank = {
  appUserId: 1024,
  createTime: 1718000000000,
  id: 301,
  label: '热门',
  model: 'm1',
  personalResumeId: 501,
  status: true,
  subtitle: '10道题',
  tag: 'base',
  tagDesc: '基础能力',
  title: '通用面试',
  type: 1,
};

const tag = { questionBankList: [bank], tag: 'base', tagDesc: '基础能力' };

const reviewQuestion = {
  analysis: '题目解析',
  answer: '我的回答',
  id: 1,
  interviewRecordId: 4401,
  question: '请做自我介绍',
  questionNumber: 1,
  referenceAnswer: '示例',
  score: '8.5',
  scoreAnalysis: '清晰',
};

const interviewRecord = {
  appInfoId: 3,
  appUserId: 1024,
  businessScore: '80',
  channelCode: 'huawei',
  comprehensiveScore: '85',
  createTime: 1718000000000,
  deviceId: 77,
  endTime: 1718000600000,
  job: '产品经理',
  name: '张三',
  expressionScore: '90',
  id: 4401,
  jobFitScore: '70',
  logicalThinkingScore: '75',
  model: 'm1',
  nickName: '小明',
  personalResumeId: 501,
  phone: '13900000000',
  professionalScore: '88',
  questionBankId: 301,
  questionStatus: 2,
  reviewEndTime: 1718000700000,
  reviewResult: '良好',
  reviewStartTime: 1718000650000,
  reviewStatus: 2,
  status: 1,
  type: 1,
};

// Written without `job` and `name`, which the record decodes but never sends back.
const optimizeRecord = {
  appInfoId: 3,
  appUserId: 1024,
  channelCode: 'huawei',
  createTime: 1718000000000,
  deviceId: 77,
  downloadFileUrl: 'https://cdn.test/o.docx',
  downloadType: '1',
  endTime: 1718000600000,
  failureReason: null,
  id: 61,
  model: 'm1',
  nickName: '小明',
  originalPersonalResumeId: 500,
  personalResumeId: 502,
  phone: '13900000000',
  status: 1,
};

const fixtures = {
  QuestionBankItem: item,
  InterviewVo: interview,
  QuestionBank: bank,
  QuestionBankTagVo: tag,
  PracticeQuestionBankVo: { practiceQuestionBankStatus: 2, questionBankList: [tag] },
  AudioToText: { resp: { id: 'task-1', code: 1000, text: '我叫张三' } },
  RespVo: { id: 'task-1', code: 1000, text: '我叫张三' },
  InterviewReviewReportVo: {
    reviewStatus: 2,
    salary: '20k',
    city: '杭州',
    avatar: 'https://cdn.test/a.png',
    job: '产品经理',
    name: '张三',
    gender: '男',
    businessScore: '80',
    comprehensiveScore: '85',
    expressionScore: '90',
    jobFitScore: '70',
    logicalThinkingScore: '75',
    professionalScore: '88',
    questionList: [reviewQuestion],
  },
  InterviewQuestion: reviewQuestion,
  PageInterviewRecordListVo: {
    current: 1,
    pages: 3,
    records: [interviewRecord],
    size: 10,
    total: 21,
  },
  InterviewRecordListVo: interviewRecord,
  PageResumeOptimizeRecordListVo: {
    current: 2,
    pages: 2,
    records: [optimizeRecord],
    size: 10,
    total: 11,
  },
  ResumeOptimizeRecordListVo: optimizeRecord,
};

const decoders: Record<keyof typeof fixtures, RecordDecoder> = {
  QuestionBankItem,
  InterviewVo,
  QuestionBank,
  QuestionBankTagVo,
  PracticeQuestionBankVo,
  AudioToText,
  RespVo,
  InterviewReviewReportVo,
  InterviewQuestion,
  PageInterviewRecordListVo,
  InterviewRecordListVo,
  PageResumeOptimizeRecordListVo,
  ResumeOptimizeRecordListVo,
};

describe('interview records', () => {
  recordRoundTripTable(fixtures, decoders);

  test('nested elements decode as their own records', () => {
    const run = InterviewVo.fromJson(parse(JSON.stringify(interview)));
    expect(run.questionList[1]).toBeInstanceOf(QuestionBankItem);
    expect(run.questionList.map((q) => q.id)).toEqual([9001, 9002]);
    expect(run.questionList[1].audio).toBeNull();
  });

  test('a rejected payload names the record and the path to the member', () => {
    const payload = parse(
      JSON.stringify({ ...interview, questionList: [item, { ...item, id: '9002' }] }),
    );
    expect(() => InterviewVo.fromJson(payload)).toThrow(DecodeError);
    expect(() => InterviewVo.fromJson(payload)).toThrow(
      'InterviewVo.questionList[1].id: expected integer, found text',
    );
  });

  test('a wrong type two lists deep is reported under its full path', () => {
    const payload = parse(
      JSON.stringify({ questionBankList: [{ questionBankList: [{ ...bank, status: 1 }] }] }),
    );
    expect(() => PracticeQuestionBankVo.fromJson(payload)).toThrow(
      'PracticeQuestionBankVo.questionBankList[0].questionBankList[0].status: expected boolean, found number',
    );
  });
});

describe('defaults for absent lists and statuses', () => {
  test.each([
    ['InterviewVo.questionList', () => InterviewVo.fromJson({}).questionList],
    ['InterviewVo.questionList (null)', () => InterviewVo.fromJson({ questionList: null }).questionList],
    ['InterviewVo.questionList (empty)', () => InterviewVo.fromJson({ questionList: [] }).questionList],
    ['QuestionBankTagVo.questionBankList', () => QuestionBankTagVo.fromJson({}).questionBankList],
    ['PracticeQuestionBankVo.questionBankList', () => PracticeQuestionBankVo.fromJson({}).questionBankList],
    ['InterviewReviewReportVo.questionList', () => InterviewReviewReportVo.fromJson({}).questionList],
    ['PageInterviewRecordListVo.records', () => PageInterviewRecordListVo.fromJson({}).records],
    ['PageResumeOptimizeRecordListVo.records', () => PageResumeOptimizeRecordListVo.fromJson({}).records],
  ])('%s is an empty list when absent', (_, read) => {
    expect(read()).toEqual([]);
  });

  test('each bank group of the bank list has its own empty list when absent', () => {
    const text = '{"questionBankList":[{"tag":"a"},{"tag":"b"}]}';
    const all = PracticeQuestionBankVo.fromJson(parse(text));
    expect(all.questionBankList.map((g) => g.questionBankList)).toEqual([[], []]);
  });

  test('the bank generation state is read as 0 (still generating) when absent', () => {
    const status = (json: unknown) => PracticeQuestionBankVo.fromJson(json).practiceQuestionBankStatus;
    expect(status({})).toBe(0);
    expect(status({ practiceQuestionBankStatus: null })).toBe(0);
  });

  test('states without a stated default stay unknown', () => {
    const run = InterviewVo.fromJson({});
    expect([run.currentQuestionIndex, run.questionStatus, run.reviewStatus]).toEqual([
      null,
      null,
      null,
    ]);
    expect(InterviewReviewReportVo.fromJson({}).reviewStatus).toBeNull();
  });

  test('a speech-to-text result with resp null carries no answer', () => {
    expect(AudioToText.fromJson(parse('{"resp":null}')).resp).toBeNull();
  });
});

describe('member rules of single records', () => {
  test('the optimisation record decodes job and name but never sends them', () => {
    const record = ResumeOptimizeRecordListVo.fromJson(
      parse(JSON.stringify({ ...optimizeRecord, job: '产品经理', name: '张三' })),
    );
    expect([record.job, record.name]).toEqual(['产品经理', '张三']);
    expect(record.toJson()).not.toHaveProperty('job');
    expect(record.toJson()).not.toHaveProperty('name');
  });

  test('copyWith fills in the speech of a question and keeps it when given nothing', () => {
    const silent = QuestionBankItem.fromJson(parse(JSON.stringify({ ...item, audio: null })));
    const spoken = silent.copyWith({ audio: 'AAAA' });
    expect(spoken.toJson()).toEqual({ ...silent.toJson(), audio: 'AAAA' });
    expect(spoken.copyWith().audio).toBe('AAAA');
  });
});
