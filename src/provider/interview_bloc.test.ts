import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { InterviewCubit } from './interview_bloc';
import { InterviewResultCubit } from './interview_result_bloc';
import type { InterviewResultModel } from './model/interview_result_model';
import { SERVICE, advance, envelope, serviceError, track, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

const BANKS = {
  practiceQuestionBankStatus: 2,
  questionBankList: [{ tag: '基础', questionBankList: [{ id: 11, title: '自我介绍', status: false }] }],
};

describe('InterviewCubit.getQuestionList', () => {
  function serveBanks(...answers: Response[]) {
    const queries: string[] = [];
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord/getPracticeQuestionBank`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return answers.shift() ?? serviceError('none left');
      }),
    );
    return queries;
  }

  test('without a resume asks with resumeId 0 and shows the banks that come back', async () => {
    const queries = serveBanks(envelope(BANKS));
    const cubit = new InterviewCubit();
    expect(await cubit.getQuestionList(0)).toBe(false);
    expect(queries).toEqual(['?resumeId=0']);
    expect(cubit.state.practiceQuestionBankVo?.practiceQuestionBankStatus).toBe(2);
    expect(cubit.state.practiceQuestionBankVo?.questionBankList[0].questionBankList[0].id).toBe(11);
  });

  test.each([
    ['a failed load', serviceError('busy')],
    ['an unreadable answer', envelope({ practiceQuestionBankStatus: '2' })],
  ])('after %s the last banks stay and the call settles with false', async (_kind, second) => {
    serveBanks(envelope(BANKS), second);
    const cubit = new InterviewCubit();
    await cubit.getQuestionList(5);
    const banks = cubit.state.practiceQuestionBankVo;
    await expect(cubit.getQuestionList(5)).resolves.toBe(false);
    expect(cubit.state.practiceQuestionBankVo).toBe(banks);
  });
});

describe('InterviewResultCubit', () => {
  const REPORT = { reviewStatus: 2, comprehensiveScore: '86', name: '李雷' };

  /** Serves the generation request and, check by check, the given reports. */
  function serveReport(reports: Response[], generation: Response = envelope(null)) {
    const seen = { generation: 0, checks: 0, times: [] as number[] };
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord/asyncInterviewReviewReport`, ({ request }) => {
        expect(new URL(request.url).searchParams.get('interviewRecordId')).toBe('31');
        seen.generation += 1;
        return generation.clone();
      }),
      http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, () => {
        seen.checks += 1;
        seen.times.push(Date.now());
        return reports.shift() ?? envelope({ reviewStatus: 1 });
      }),
    );
    return seen;
  }

  function started(): { cubit: InterviewResultCubit; states: InterviewResultModel[] } {
    const cubit = new InterviewResultCubit();
    const states: InterviewResultModel[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.setReportStatus(1);
    return { cubit, states };
  }

  test('a report ready at the first check: one request, one fetch, status 2 with the report', async () => {
    const seen = serveReport([envelope(REPORT)]);
    const { cubit, states } = started();
    await cubit.getInterviewResult(31);
    expect(seen).toMatchObject({ generation: 1, checks: 1 });
    expect(states.map((s) => s.reportStatus)).toEqual([1, 2]);
    expect(cubit.state.data).toMatchObject({ comprehensiveScore: '86' });
  });

  test('a failed report emits status 3 with the report object the service returned', async () => {
    serveReport([envelope({ reviewStatus: 3, name: '李雷', comprehensiveScore: '0' })]);
    const { cubit } = started();
    await cubit.getInterviewResult(31);
    expect(cubit.state.reportStatus).toBe(3);
    expect(cubit.state.data).toMatchObject({ reviewStatus: 3, name: '李雷', comprehensiveScore: '0' });
  });

  test('checks at once, then after pauses growing from 250 ms, until the report is final', async () => {
    const seen = serveReport([envelope({ reviewStatus: 1 }), envelope({ reviewStatus: 0 }), envelope(REPORT)]);
    const { cubit } = started();
    const run = track(cubit.getInterviewResult(31));
    await advance(0);
    expect(seen.checks).toBe(1);
    await advance(249);
    expect(seen.checks).toBe(1);
    await advance(1);
    expect(seen.checks).toBe(2);
    expect(cubit.state.reportStatus).toBe(1);
    await advance(374);
    expect(seen.checks).toBe(2);
    await advance(1);
    expect(seen.checks).toBe(3);
    expect(run.settled).toBe(true);
    expect(cubit.state.reportStatus).toBe(2);
  });

  test('closing while waiting stops the checks and settles the wait', async () => {
    const seen = serveReport([]);
    const { cubit } = started();
    const run = track(cubit.getInterviewResult(31));
    await advance(250);
    expect(seen.checks).toBe(2);
    cubit.close();
    await advance(30_000);
    expect(seen.checks).toBe(2);
    expect(run.settled).toBe(true);
  });

  test('a final report arriving after close is not emitted', async () => {
    const { cubit, states } = started();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord/asyncInterviewReviewReport`, () => envelope(null)),
      http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, async () => {
        await held;
        return envelope(REPORT);
      }),
    );
    const run = track(cubit.getInterviewResult(31));
    await advance(0);
    cubit.close();
    release();
    await advance(0);
    expect(run.settled).toBe(true);
    expect(states.map((s) => s.reportStatus)).toEqual([1]);
  });

  test('a refused generation request starts no checks, leaves the status and says the load failed', async () => {
    const seen = serveReport([], serviceError('记录不存在'));
    const { cubit } = started();
    await cubit.getInterviewResult(31);
    expect(seen.checks).toBe(0);
    expect(cubit.state).toMatchObject({ reportStatus: 1, problem: 'loadFailed' });
  });

  test.each([
    ['fails', serviceError('服务繁忙')],
    ['cannot be read', envelope(1.5)],
  ])('a check that %s ends the wait with status 1 and the load failed; asking again clears it and goes on', async (_name, failure) => {
    const seen = serveReport([envelope({ reviewStatus: 1 }), failure]);
    const { cubit, states } = started();
    const run = track(cubit.getInterviewResult(31));
    await advance(250);
    expect(run.settled).toBe(true);
    await advance(10_000);
    expect(seen.checks).toBe(2);
    expect(states.map((s) => [s.reportStatus, s.problem])).toEqual([[1, null], [1, 'loadFailed']]);

    serveReport([envelope(REPORT)]);
    const again = track(cubit.getInterviewResult(31));
    expect(cubit.state.problem).toBeNull();
    await advance(0);
    expect(again.settled).toBe(true);
    expect(cubit.state).toMatchObject({ reportStatus: 2, problem: null, data: { name: '李雷' } });
  });

  test('a report still being generated 117 s after the first check (as 39 pauses of 3 s gave) ends the wait as waited too long', async () => {
    const seen = serveReport([]);
    const { cubit } = started();
    const run = track(cubit.getInterviewResult(31));
    await advance(0);
    const first = seen.times[0]!;
    await advance(117_000 - 1);
    expect(run.settled).toBe(false);
    await advance(1);
    expect(run.settled).toBe(true);
    expect(seen.times.at(-1)! - first).toBe(117_000);
    // Never more than 3 s between two checks.
    seen.times.slice(1).forEach((t, i) => expect(t - seen.times[i]!).toBeLessThanOrEqual(3000));
    expect(cubit.state).toMatchObject({ reportStatus: 1, problem: 'waitedTooLong', data: null });
    const checks = seen.checks;
    await advance(60_000);
    expect(seen.checks).toBe(checks);
  });

  test('getInterviewResultV2 fills the report and keeps the status; a failure keeps data null and says so', async () => {
    serveReport([serviceError('x'), envelope(REPORT)]);
    const cubit = new InterviewResultCubit();
    cubit.setReportStatus(2);
    await cubit.getInterviewResultV2(31);
    expect(cubit.state).toMatchObject({ data: null, problem: 'loadFailed' });
    await cubit.getInterviewResultV2(31);
    expect(cubit.state).toMatchObject({ reportStatus: 2, problem: null, data: { name: '李雷' } });
  });
});
