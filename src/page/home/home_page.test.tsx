import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { SpTools } from '../../common/tool/sp_tools';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/route/navigator';
import { idleTimeoutController } from '../../common/tool/idle/idle_events';
import { envelope, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { renderScreen, serviceBasics, settle } from '../../test_support/screen_harness';
import { HomePage } from './home_page';

const env = useStateTestEnvironment();
afterEach(cleanup);

const RESUME = { id: 7, name: '张三', job: '前端', comprehensiveCompetitiveness: '72', industryCompetitivenessCompare: '-3.5' };

async function showHome(resume: object | null, showCallingCard = vi.fn()) {
  const events = serviceBasics(env, resume as never);
  await renderScreen(() => <HomePage showCallingCard={showCallingCard} />);
  await settle(100);
  return { events, showCallingCard };
}

/** Home whose first load of the resume meets 500; later loads get `RESUME`. Counts the loads. */
async function showHomeFirstResumeFailing(): Promise<{ asked: () => number }> {
  let asked = 0;
  serviceBasics(env, RESUME);
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => {
      asked += 1;
      return asked === 1 ? HttpResponse.json({ code: '500', message: 'x', data: null }, { status: 500 }) : undefined;
    }),
  );
  await renderScreen(() => <HomePage showCallingCard={vi.fn()} />);
  await settle(100);
  return { asked: () => asked };
}

const card = () => screen.getByRole('region', { name: '我的简历' });
// A tile is named by what it shows: its title, then its subtitle.
const menu = (name: string) => within(screen.getByTestId('home-menu')).getByRole('button', { name: new RegExp(`^${name}`) });
const routeNames = () => Navigator.routes.map((r) => r.name);

describe('resume card', () => {
  it('without a resume hides the figures and invites an upload', async () => {
    await showHome(null);
    expect(within(card()).getByText('上传简历解锁我的竞争力分析')).toBeInTheDocument();
    expect(within(card()).getByRole('button', { name: '点击上传获取简历分析' })).toBeInTheDocument();
    expect(within(card()).getByTestId('resume-frost')).toBeInTheDocument();
    expect(screen.getByTestId('competition-indicator')).toHaveTextContent('弱');
  });

  it('shows a fall in red with two decimals, and the level of the comprehensive figure', async () => {
    await showHome(RESUME);
    expect(screen.getByTestId('change-figure')).toHaveTextContent('当前竞争力下降3.50%');
    expect(screen.getByTestId('competition-indicator')).toHaveTextContent('中');
    expect(within(card()).queryByTestId('resume-frost')).toBeNull();
    expect(within(card()).getAllByText('待优化')).toHaveLength(3);
  });

  it.each([
    [{ analysisStatus: 1 }, ['简历解析中']],
    [{ optimizeStatus: 1 }, ['简历优化中']],
    [{ analysisStatus: 2 }, []],
  ])('a resume with %o is frosted and shows %o', async (status, titles) => {
    await showHome({ ...RESUME, ...status });
    expect(within(card()).getByTestId('resume-frost')).toBeInTheDocument();
    expect(within(card()).queryAllByRole('status').map((el) => el.getAttribute('aria-label'))).toEqual(titles);
  });
});

describe('resume card after a failed load', () => {
  it.each([
    ['HTTP 500', () => HttpResponse.json({ code: '500', message: '服务器内部错误', data: null }, { status: 500 })],
    ['an unreadable answer', () => envelope(1.5)],
  ])('%s: says so with 重新加载 instead of inviting an upload; 重新加载 brings the resume', async (_name, failure) => {
    let failing = true;
    serviceBasics(env, RESUME);
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => (failing ? failure() : undefined)));
    await renderScreen(() => <HomePage showCallingCard={vi.fn()} />);
    await settle(100);
    expect(within(card()).getByText('简历加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(within(card()).queryByText('上传简历解锁我的竞争力分析')).toBeNull();

    failing = false;
    fireEvent.click(within(card()).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(within(card()).queryByText('简历加载失败，请检查网络后重试')).toBeNull();
    expect(screen.getByTestId('change-figure')).toHaveTextContent('当前竞争力下降3.50%');
  });

  it('an idle moment asks for the resume again rather than offering the upload sheet', async () => {
    const { asked } = await showHomeFirstResumeFailing();
    idleTimeoutController.add(true);
    await settle();
    expect(asked()).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('change-figure')).toHaveTextContent('当前竞争力下降3.50%');
  });
});

describe('busy resume and failed loads', () => {
  it('a resume being optimised turns into the optimised figures without a touch or an idle moment', async () => {
    await showHome({ ...RESUME, optimizeStatus: 1 });
    expect(within(card()).getByRole('status', { name: '简历优化中' })).toBeInTheDocument();
    env.server.use(
      http.get(`${SERVICE}/api/app/personalResume/latestResume`, () =>
        envelope({ ...RESUME, optimizeStatus: 0, lastResume: { id: 8, comprehensiveCompetitiveness: '80' } }),
      ),
    );
    await settle(1100);
    expect(within(card()).queryByRole('status', { name: '简历优化中' })).toBeNull();
    expect(within(card()).getAllByText('已提升')).toHaveLength(3);
  });

  it('a failed resume load does not invite an upload from the pill; the card loads again', async () => {
    await showHomeFirstResumeFailing();
    expect(within(card()).queryByText('点击上传获取简历分析')).toBeNull();
    fireEvent.click(within(card()).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('change-figure')).toHaveTextContent('当前竞争力下降3.50%');
  });

  it('failing journey steps say so with a retry instead of showing 0 %', async () => {
    let failing = true;
    serviceBasics(env, RESUME);
    env.server.use(
      http.get(`${SERVICE}/api/app/personalResume/homeStep`, () =>
        failing ? HttpResponse.json({ code: '500', message: 'x', data: null }, { status: 500 }) : envelope({ uploadResume: true }),
      ),
    );
    await renderScreen(() => <HomePage showCallingCard={vi.fn()} />);
    await settle(100);
    expect(screen.getByTestId('journey-bar')).toHaveTextContent('进度加载失败');
    failing = false;
    fireEvent.click(within(screen.getByTestId('journey-bar')).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByTestId('journey-bar')).toHaveAttribute('data-progress', '20');
  });
});

describe('menu', () => {
  it('names every tile by the texts it shows, so a spoken name finds it', async () => {
    await showHome(RESUME);
    const tiles = within(screen.getByTestId('home-menu')).getAllByRole('button');
    expect(tiles).toHaveLength(3);
    for (const tile of tiles) {
      const shown = [...tile.querySelectorAll('span')].filter((el) => el.children.length === 0).map((el) => el.textContent);
      for (const text of shown) expect(tile).toHaveAccessibleName(expect.stringContaining(text!));
    }
  });

  it('while the resume is busy only says so', async () => {
    await showHome({ ...RESUME, analysisStatus: 2 });
    fireEvent.click(menu('简历优化'));
    await settle();
    expect(screen.getByText('简历处理中...')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main']);
  });

  it('with a resume reports the tap and opens the page', async () => {
    const { events } = await showHome(RESUME);
    fireEvent.click(menu('模拟面试'));
    await settle(400);
    expect(routeNames()).toEqual(['/main', '/mockPage']);
    expect(events).toContainEqual(expect.objectContaining({ eventType: 'CLICK', eventPoint: 15, eventName: '模拟面试点击' }));
  });

  it('without a resume opens the upload prompt', async () => {
    await showHome(null);
    fireEvent.click(menu('面试练习'));
    await settle(400);
    expect(screen.getByRole('dialog', { name: '上传简历' })).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main', '']);
  });

  it('the sheet gives way to the upload page, which returns below it', async () => {
    const { events } = await showHome(null);
    fireEvent.click(within(card()).getByRole('button', { name: '点击上传获取简历分析' }));
    await settle(400);
    fireEvent.click(within(screen.getByRole('dialog', { name: '上传简历' })).getByRole('button', { name: '立即上传' }));
    await settle(400);
    expect(routeNames()).toEqual(['/main', '/uploadPage']);
    expect(events.map((e) => e.eventPoint)).toEqual(expect.arrayContaining([2, 8, 14]));
  });
});

describe('idle invitation', () => {
  const banks = (status: number) =>
    http.get(`${SERVICE}/api/app/interviewRecord/getPracticeQuestionBank`, () =>
      envelope({ practiceQuestionBankStatus: status, questionBankList: [] }),
    );
  const idle = async () => {
    idleTimeoutController.add(true);
    await settle(400);
  };

  it('without a resume opens the upload prompt', async () => {
    const { showCallingCard } = await showHome(null);
    await idle();
    expect(screen.getByRole('dialog', { name: '上传简历' })).toBeInTheDocument();
    expect(showCallingCard).not.toHaveBeenCalled();
  });

  it('brings the upload prompt by itself at most once an hour, on its own stored hour', async () => {
    vi.setSystemTime(Date.UTC(2026, 0, 5, 10, 0, 0));
    await showHome(null);
    await idle();
    expect(screen.getByRole('dialog', { name: '上传简历' })).toBeInTheDocument();
    act(() => Navigator.pop());
    await settle(400);
    await idle();
    expect(screen.queryByRole('dialog', { name: '上传简历' })).toBeNull();
    expect(SpTools.getInt('showCallingHour')).toBe(0);
    vi.setSystemTime(Date.UTC(2026, 0, 5, 11, 0, 0));
    await idle();
    expect(screen.getByRole('dialog', { name: '上传简历' })).toBeInTheDocument();
  });

  it('does nothing while another route is on top', async () => {
    const { showCallingCard } = await showHome(null);
    void Navigator.pushNamed('/mockPage');
    await settle(400);
    await idle();
    expect(screen.queryByRole('dialog', { name: '上传简历' })).toBeNull();
    expect(showCallingCard).not.toHaveBeenCalled();
  });

  it('loads the question banks first and invites once they are ready', async () => {
    env.server.use(banks(1));
    const { showCallingCard } = await showHome(RESUME);
    await idle();
    expect(showCallingCard).not.toHaveBeenCalled();
    env.server.use(banks(2));
    await idle();
    expect(showCallingCard).not.toHaveBeenCalled();
    await idle();
    expect(showCallingCard).toHaveBeenCalledTimes(1);
  });

  it('refreshes a resume that is being parsed', async () => {
    let asked = 0;
    await showHome({ ...RESUME, analysisStatus: 1 });
    env.server.use(
      banks(1),
      http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => {
        asked += 1;
        return envelope({ ...RESUME, analysisStatus: 0 });
      }),
    );
    await idle();
    expect(asked).toBe(1);
    expect(within(card()).queryByTestId('resume-frost')).toBeNull();
  });
});
