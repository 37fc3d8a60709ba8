import { cleanup, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWechat, WechatSdk } from '../../common/platform/wechat';
import { envelope, SERVICE, serviceError, useStateTestEnvironment } from '../../test_support/service';
import { renderScreen, serviceBasics, settle } from '../../test_support/screen_harness';
import { ResumeOpPage } from './resume_op';
import { ResumePage } from './resume_page';

const env = useStateTestEnvironment();
let wechat: FakeWechat;
let optimised: number[];

beforeEach(() => {
  wechat = new FakeWechat();
  WechatSdk.install(wechat);
  optimised = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/resumeOptimize`, ({ request }) => {
      optimised.push(Number(new URL(request.url).searchParams.get('resumeId')));
      return envelope(null);
    }),
    http.get(`${SERVICE}/api/app/personalResume/resumeOptimizeRecordList`, () => envelope({ current: 1, pages: 1, records: [] })),
    http.get(`${SERVICE}/api/app/personalResume/downloadResume`, () => envelope('http://files.test/a.pdf')),
  );
});
afterEach(cleanup);

const ANALYSED = { id: 9, name: '李四', job: '设计', resumeCompetitiveness: '72.5', salaryCompetitiveness: '80', comprehensiveCompetitiveness: '100.5' };

describe('ResumeOpPage', () => {
  it('before an optimisation counts the items to optimise and shows the salary panel', async () => {
    serviceBasics(env, ANALYSED);
    await renderScreen(() => <ResumeOpPage />, '/resumePage');
    await settle(100);
    expect(screen.getByTestId('optimisation-card')).toHaveTextContent('您的简历有28项待优化');
    expect(screen.getByTestId('salary-panel')).toBeInTheDocument();
    expect(screen.getByTestId('comprehensive-figure')).toHaveTextContent('前 100.50%');
    expect(screen.getByTestId('bar-resume')).toHaveTextContent('前72.50%');
  });

  it('without a resume says so and sends nothing', async () => {
    serviceBasics(env, null);
    await renderScreen(() => <ResumeOpPage />, '/resumePage');
    await settle(100);
    fireEvent.click(screen.getByRole('button', { name: '我要优化简历' }));
    await settle();
    expect(screen.getByText('未查询到简历')).toBeInTheDocument();
    expect(optimised).toEqual([]);
  });

  it('starts an optimisation and shows it running', async () => {
    const events = serviceBasics(env, ANALYSED);
    await renderScreen(() => <ResumeOpPage />, '/resumePage');
    await settle(100);
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope({ ...ANALYSED, optimizeStatus: 1 })));
    fireEvent.click(screen.getByRole('button', { name: '去优化简历' }));
    await settle(200);
    expect(optimised).toEqual([9]);
    expect(screen.getByRole('status', { name: '简历优化中,请稍候...' })).toBeInTheDocument();
    expect(events).toContainEqual(expect.objectContaining({ eventPoint: 85, eventName: '优化简历' }));
    expect(events).toContainEqual(expect.objectContaining({ eventPoint: 87, eventProperties: '{"scene":"简历优化页面"}' }));
  });

  it('a refused optimisation shows the failure', async () => {
    serviceBasics(env, ANALYSED);
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/resumeOptimize`, () => serviceError('忙')));
    await renderScreen(() => <ResumeOpPage />, '/resumePage');
    await settle(100);
    fireEvent.click(screen.getByRole('button', { name: '我要优化简历' }));
    await settle(200);
    expect(screen.getByText('优化失败，请稍后再试')).toBeInTheDocument();
  });

  it('shares the optimised version, even without WeChat', async () => {
    wechat.installed = false;
    serviceBasics(env, { ...ANALYSED, lastResume: { id: 10, name: '李四', job: '设计', resumeCompetitiveness: '90' } });
    await renderScreen(() => <ResumeOpPage />, '/resumePage');
    await settle(100);
    expect(screen.queryByTestId('salary-panel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看简历' }));
    await settle(100);
    expect(wechat.argsOf('shareFile')).toEqual([['http://files.test/a.pdf', '李四-设计的简历.doc', '']]);
  });
});

describe('ResumePage', () => {
  it('without an id keeps waiting', async () => {
    serviceBasics(env);
    await renderScreen(() => <ResumePage resumeId={null} />, '/singleResumePage');
    await settle(1000);
    expect(screen.getByRole('status', { name: '简历优化中,请稍候...' })).toBeInTheDocument();
  });

  it('loads the resume after a short wait and refuses to share without WeChat', async () => {
    wechat.installed = false;
    serviceBasics(env);
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/3`, () => envelope({ id: 3, job: '运营', resumeCompetitiveness: 'abc' })));
    await renderScreen(() => <ResumePage resumeId={3} />, '/singleResumePage');
    expect(screen.getByRole('status', { name: '加载中...' })).toBeInTheDocument();
    await settle(600);
    expect(screen.getByText('运营')).toBeInTheDocument();
    expect(screen.getByTestId('bar-resume')).toHaveTextContent('前%');
    fireEvent.click(screen.getByRole('button', { name: '查看简历' }));
    await settle(100);
    expect(screen.getByText('未安装微信')).toBeInTheDocument();
    expect(wechat.argsOf('shareFile')).toEqual([]);
  });
});
