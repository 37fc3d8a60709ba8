import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, SERVICE, serviceError, useStateTestEnvironment } from '../test_support/service';
import { PreviousRunCubit } from './previous_run_bloc';
import { RecordCubit } from './record_bloc';
import { sendSessionToken } from './session';

const env = useStateTestEnvironment();
beforeEach(() => sendSessionToken('tok'));

type Row = { id: number; status: number; createTime: number; reviewStatus?: number };

/** The two record lists and the reports the service holds; what was asked is logged. */
function serve(lists: { practice: Row[]; mock?: Row[] }, reports: Record<number, string | 'fail'>) {
  const asked: string[] = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord`, ({ request }) => {
      const type = new URL(request.url).searchParams.get('type');
      return envelope({ current: 1, pages: 1, records: type === '1' ? (lists.mock ?? []) : lists.practice });
    }),
    http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('interviewRecordId'));
      asked.push(`report ${id}`);
      const score = reports[id];
      if (score === undefined || score === 'fail') return serviceError('读取失败');
      return envelope({ reviewStatus: 2, comprehensiveScore: score, expressionScore: '70' });
    }),
  );
  return asked;
}

async function previousOf(id: number, load: (records: RecordCubit) => Promise<unknown>) {
  const records = new RecordCubit();
  await load(records);
  const cubit = new PreviousRunCubit(records, id);
  await flush();
  return { cubit, records };
}

const practice = (records: RecordCubit) => records.getInterviewRecord(true);

describe('PreviousRunCubit', () => {
  it('a first run: nothing to compare with, and no report is read', async () => {
    const asked = serve({ practice: [{ id: 5, status: 0, createTime: 500 }] }, {});
    const { cubit } = await previousOf(5, practice);
    expect(cubit.state.previous).toBeNull();
    expect(asked).toEqual([]);
  });

  it('reads the report of the newest earlier finished run of the same list, once', async () => {
    const asked = serve(
      {
        practice: [
          { id: 9, status: 1, createTime: 900 },
          { id: 5, status: 0, createTime: 500 },
          { id: 4, status: 0, createTime: 450 },
          { id: 3, status: 1, createTime: 400, reviewStatus: 3 },
          { id: 2, status: 1, createTime: 300, reviewStatus: 2 },
          { id: 1, status: 1, createTime: 100, reviewStatus: 2 },
        ],
        mock: [{ id: 4_000, status: 1, createTime: 490 }],
      },
      { 2: '64', 1: '50', 4_000: '99' },
    );
    const { cubit, records } = await previousOf(5, async (r) => {
      await r.getInterviewRecord(true);
      await r.getMockRecord(true);
    });
    // Not the later run 9, not the unfinished 4, not 3 whose report failed, not the mock run.
    expect(cubit.state.previous).toMatchObject({ id: 2, kind: 'practice', createTime: 300 });
    expect(cubit.state.previous?.report.comprehensiveScore).toBe('64');
    await records.getInterviewRecord(true);
    await flush();
    expect(asked).toEqual(['report 2']);
  });

  it('compares a mock run with the mock run before it', async () => {
    serve({ practice: [{ id: 1, status: 1, createTime: 400 }], mock: [{ id: 21, status: 1, createTime: 600 }, { id: 20, status: 1, createTime: 300 }] }, { 20: '70', 1: '10' });
    const { cubit } = await previousOf(21, (r) => Promise.all([r.getInterviewRecord(true), r.getMockRecord(true)]));
    expect(cubit.state.previous).toMatchObject({ id: 20, kind: 'mock' });
  });

  it('waits for the lists when they are not loaded yet', async () => {
    serve({ practice: [{ id: 5, status: 0, createTime: 500 }, { id: 2, status: 1, createTime: 300 }] }, { 2: '64' });
    const { cubit, records } = await previousOf(5, async () => {});
    expect(cubit.state.previous).toBeNull();
    await records.getInterviewRecord(true);
    await flush();
    expect(cubit.state.previous?.id).toBe(2);
  });

  it.each([
    ['the report cannot be read', { 2: 'fail' as const }],
    ['the report has no readable score', { 2: '' }],
  ])('%s: nothing to compare with', async (_case, reports) => {
    const asked = serve({ practice: [{ id: 5, status: 0, createTime: 500 }, { id: 2, status: 1, createTime: 300 }] }, reports);
    const { cubit } = await previousOf(5, practice);
    expect(asked).toEqual(['report 2']);
    expect(cubit.state.previous).toBeNull();
  });

  it('a run in no loaded list: nothing is read', async () => {
    const asked = serve({ practice: [{ id: 2, status: 1, createTime: 300 }] }, { 2: '64' });
    const { cubit } = await previousOf(77, practice);
    expect(cubit.state.previous).toBeNull();
    expect(asked).toEqual([]);
  });
});
