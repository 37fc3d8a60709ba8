import { describe, expect, it } from 'vitest';
import { FiguresNotice, type FiguresChange } from './figures_notice';
import { FiguresRefresher } from './figures_refresher';

function build(loaded: { resume?: boolean; interview?: boolean; mock?: boolean }) {
  const calls: string[] = [];
  const note = (name: string) => async () => void calls.push(name);
  const notice = new FiguresNotice();
  const refresher = new FiguresRefresher(notice, {
    user: { getHomeStepVo: note('steps'), getStatistics: note('statistics') },
    records: {
      state: { resumeRecords: loaded.resume ? [] : null, interviewRecords: loaded.interview ? [] : null, mockRecords: loaded.mock ? [] : null },
      getResumeList: note('resume list'),
      getInterviewRecord: note('interview list'),
      getMockRecord: note('mock list'),
    },
    measureCache: note('cache size'),
  });
  return { calls, notice, refresher };
}

describe('FiguresRefresher', () => {
  it.each<[FiguresChange, string[]]>([
    ['upload', ['steps', 'statistics']],
    ['optimise', ['steps', 'statistics', 'resume list']],
    ['run', ['steps', 'statistics', 'interview list', 'mock list', 'cache size']],
    ['cacheCleared', ['cache size']],
  ])('after %s fetches what counts it, once', (change, expected) => {
    const { calls, notice } = build({ resume: true, interview: true, mock: true });
    notice.notify(change);
    expect(calls).toEqual(expected);
  });

  it('leaves lists never loaded alone', () => {
    const { calls, notice } = build({});
    notice.notify('run');
    expect(calls).toEqual(['steps', 'statistics', 'cache size']);
  });

  it('stops reacting once closed', () => {
    const { calls, notice, refresher } = build({});
    refresher.close();
    notice.notify('upload');
    expect(calls).toEqual([]);
  });
});
