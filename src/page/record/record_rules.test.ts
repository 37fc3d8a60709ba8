import { describe, expect, test } from 'vitest';
import { InterviewRecordListVo, ResumeOptimizeRecordListVo } from '../../common/net/entity';
import { recordBadge, recordTap, recordTitle, RecordListType } from './record_rules';

const { resume, practice, mock } = RecordListType;
const run = (fields: Partial<InterviewRecordListVo>) => InterviewRecordListVo.fromJson(fields);
const optimisation = (fields: Partial<ResumeOptimizeRecordListVo>) => ResumeOptimizeRecordListVo.fromJson(fields);

describe('row titles', () => {
  test.each([
    [practice, '张伟', '前端', '张伟-前端'],
    [practice, '张伟', null, '张伟-面试练习'],
    [practice, null, '前端', '面试练习'],
    [practice, '', '前端', '面试练习'],
    [mock, '张伟', '前端', '张伟-前端'],
    [mock, '张伟', null, '张伟-模拟面试'],
    [mock, null, null, '模拟面试'],
  ])('list %i, name %j and job %j: %s', (listType, name, job, title) => {
    expect(recordTitle(listType, run({ name, job }))).toBe(title);
  });

  test.each([
    ['张伟', '前端', '张伟-前端'],
    ['张伟', null, '张伟'],
    [null, '前端', '前端'],
    [null, null, '简历优化'],
  ])('an optimisation of %j as %j reads %s', (name, job, title) => {
    expect(recordTitle(resume, optimisation({ name, job }))).toBe(title);
  });
});

describe('badges', () => {
  test.each([
    [resume, 1, '已优化', 'finished'],
    [resume, 0, '优化中', 'running'],
    [resume, null, '优化中', 'running'],
    [resume, 2, '失败', 'failed'],
    [practice, 1, '已练习', 'finished'],
    [practice, 0, '进行中', 'running'],
    [practice, -1, '失败', 'failed'],
    [mock, 1, '已练习', 'finished'],
    [mock, 0, '进行中', 'running'],
    [mock, 2, '失败', 'failed'],
  ])('list %i, status %j: %s (%s)', (listType, status, text, kind) => {
    expect(recordBadge(listType, status)).toEqual({ text, kind });
  });
});

describe('taps', () => {
  const record = { id: 31, questionBankId: 7, personalResumeId: 5, reviewStatus: 2 };
  test.each([
    [practice, 1, { name: '/interviewResult', args: { interviewRecordId: 31, reviewStatus: 2 } }],
    [practice, 0, { name: '/interviewPage', args: { questionBankId: 7 } }],
    [practice, 2, null],
    [mock, 1, { name: '/interviewResult', args: { interviewRecordId: 31, reviewStatus: 2 } }],
    [mock, 0, { name: '/mockPage', args: { recordId: 5 } }],
    [mock, 2, null],
  ])('list %i, status %i', (listType, status, tap) => {
    expect(recordTap(listType, run({ ...record, status }))).toEqual(tap);
  });

  test('an optimisation opens its resume whatever its status', () => {
    for (const status of [0, 1, 2]) {
      expect(recordTap(resume, optimisation({ personalResumeId: 5, status }))).toEqual({ name: '/singleResumePage', args: { resumeId: 5 } });
    }
  });

  test('missing ids count as 0', () => {
    expect(recordTap(practice, run({ status: 1 }))).toEqual({ name: '/interviewResult', args: { interviewRecordId: 0, reviewStatus: 0 } });
    expect(recordTap(mock, run({ status: 0 }))).toEqual({ name: '/mockPage', args: { recordId: 0 } });
  });
});
