import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider } from '../../common/cubit';
import { FakeAudioOut } from '../../common/platform/audio_out';
import { FakeFiles, Files } from '../../common/platform/files';
import { FakePermissions, Permissions } from '../../common/platform/permissions';
import { FakeRecorder } from '../../common/platform/recorder';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { AudioPlayerUtils } from '../../common/tool/audio_player_utils';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { advance, flush, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { InterViewPage } from './interview_page';
import { MockPage } from './mock_page';
import { sendSessionToken } from '../../provider/session';

const env = useStateTestEnvironment();
const API = `${SERVICE}/api/app`;
const ok = (data: JsonBodyType) => HttpResponse.json({ code: '200', message: 'ok', data });

let player: FakeAudioOut;
let recorder: FakeRecorder;
let permissions: FakePermissions;
let paths: string[];
let events: number[];

function serve(questionCount: number, mock: { questionStatus: number } = { questionStatus: 2 }) {
  const questions = Array.from({ length: questionCount }, (_, i) => ({ id: 11 + i, question: `第${i + 1}题`, questionNumber: i + 1 }));
  const logged =
    <T,>(answer: (request: Request) => T) =>
    async ({ request }: { request: Request }) => {
      paths.push(new URL(request.url).pathname.replace('/api/app/', '') + new URL(request.url).search);
      return answer(request);
    };
  env.server.use(
    http.post(`${API}/userEvent/reportUserEvent`, async ({ request }) => {
      events.push(((await request.json()) as { eventPoint: number }).eventPoint);
      return ok('');
    }),
    http.get(`${API}/interviewRecord/getPracticeQuestionList`, logged(() => ok(questions))),
    http.post(`${API}/interviewRecord/startInterviewPractice`, logged(() => ok({ id: 77, currentQuestionIndex: 0, questionList: [] }))),
    http.post(
      `${API}/interviewRecord/startMockInterview`,
      logged(() => ok({ id: 88, currentQuestionIndex: 0, questionStatus: mock.questionStatus, questionList: questions })),
    ),
    http.get(`${API}/interviewRecord/questionSpeechSynthesis`, logged((request) => {
      const id = Number(new URL(request.url).searchParams.get('questionBankItemId'));
      return ok({ id, audio: btoa(`ID3-${id}`) });
    })),
    http.post(`${API}/interviewRecord/uploadAudio`, logged(() => ok('task-1'))),
    http.get(`${API}/interviewRecord/queryAudioToTextTask`, logged(() => ok({ resp: { id: 'task-1', code: 1000, text: '回答' } }))),
    http.post(`${API}/interviewRecord/interviewAnswer`, logged(() => ok(''))),
    http.get(`${API}/interviewRecord`, logged(() => ok({ current: 1, pages: 1, records: [] }))),
    http.get(`${API}/appUser/getAppUserInfo`, logged(() => ok({ id: 1, nickName: '用户' }))),
  );
}

beforeEach(() => {
  // A signed-in user: the run refreshes the account at its start.
  sendSessionToken('tok');
  paths = [];
  events = [];
  Files.install(new FakeFiles());
  player = new FakeAudioOut();
  AudioPlayerUtils.resetForTests(player).init();
  permissions = new FakePermissions();
  Permissions.install(permissions);
  recorder = new FakeRecorder();
  RecordPlayerUtils.resetForTests({ recorder, permissions });
  OverlayManager.resetForTests();
  // Animations are decoration here: none is fetched.
  LottieCacheManager.resetForTests(() => Promise.reject(new Error('no animations in tests')));
});

afterEach(() => cleanup());

function renderPage(page: React.ReactElement) {
  render(<CubitProvider registry={buildAppProviders()}>{page}</CubitProvider>);
}

const status = () => screen.getByRole('status', { name: '答题状态' });
const mainButton = () => screen.getByRole('button', { name: /^(下一题|提交)$/ });
const settle = () => act(() => advance(0));
const finishReading = async () => {
  await act(async () => {
    expect(player.finish()).toBe(true);
    await flush();
  });
  await settle();
};

describe('InterViewPage: the run on screen', () => {
  it('shows the loading look, then the question card with n/N, the status line and the button state of each phase', async () => {
    serve(3);
    renderPage(<InterViewPage questionBankId={5} />);
    expect(status()).toHaveTextContent('请稍候...');
    expect(screen.queryByRole('button', { name: '重听题目' })).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('模拟面试');

    await settle();
    expect(screen.getByText('1/3')).toBeInTheDocument();
    expect(screen.getByText('第1题')).toBeInTheDocument();
    expect(status()).toHaveTextContent('正在提问中...');
    expect(mainButton()).toHaveTextContent('下一题');
    expect(mainButton()).toHaveAttribute('aria-disabled', 'true');
    expect(mainButton()).toHaveStyle({ background: '#EEEEEE' });

    await finishReading();
    expect(status()).toHaveTextContent('聆听中...');
    expect(mainButton()).not.toHaveAttribute('aria-disabled');
    expect(mainButton()).toHaveStyle({ background: '#2A6EFF' });

    fireEvent.click(mainButton());
    await settle();
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(paths.filter((p) => p.startsWith('interviewRecord/interviewAnswer'))).toHaveLength(1);
    await finishReading();
    fireEvent.click(mainButton());
    await settle();
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent('提交');
  });

  it('labels the button "提交" from the start of a one-question bank', async () => {
    serve(1);
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    expect(screen.getByText('1/1')).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent('提交');
  });

  it('shows the run clock in the title once it ticks, and reports the page once', async () => {
    serve(2);
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('模拟面试');
    await act(() => advance(1000));
    expect(screen.getByRole('heading')).toHaveTextContent('00:00:01');
    expect(events).toEqual([113]);
    expect(paths).toContain('appUser/getAppUserInfo');
  });

  it('"重听题目" reads the question again and greys the button until the reading ends', async () => {
    serve(2);
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    await finishReading();
    fireEvent.click(screen.getByRole('button', { name: '重听题目' }));
    await settle();
    expect(status()).toHaveTextContent('正在提问中...');
    expect(mainButton()).toHaveAttribute('aria-disabled', 'true');
    expect(player.started).toHaveLength(2);
    expect(paths.some((p) => p.startsWith('interviewRecord/uploadAudio'))).toBe(false);
  });

  it('without a bank checks the microphone and then loads nothing', async () => {
    serve(2);
    renderPage(<InterViewPage questionBankId={null} />);
    await act(() => advance(2000));
    expect(status()).toHaveTextContent('请稍候...');
    expect(paths).toEqual([]);
  });

  it('asks for a microphone not yet allowed under the notice, and removes the notice with the answer', async () => {
    serve(1);
    permissions.microphone = 'denied';
    permissions.answerToRequest = 'granted';
    let noticeWhileAsking: unknown = null;
    const request = permissions.requestMicrophone.bind(permissions);
    permissions.requestMicrophone = () => {
      noticeWhileAsking = OverlayManager.currentOverlay;
      return request();
    };
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    expect(noticeWhileAsking).not.toBeNull();
    expect(OverlayManager.currentOverlay).toBeNull();
    expect(screen.getByText('1/1')).toBeInTheDocument();
  });
});

describe('InterViewPage: an answer the service did not take', () => {
  it('shows what failed with "重试" in place of the button; "重试" resends the kept recording and the run goes on', async () => {
    serve(2);
    let refusals = 1;
    env.server.use(
      http.post(`${API}/interviewRecord/uploadAudio`, () =>
        refusals-- > 0 ? HttpResponse.json({ code: '500', message: '服务器内部错误', data: null }, { status: 500 }) : ok('task-1'),
      ),
    );
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    await finishReading();
    fireEvent.click(mainButton());
    await settle();

    const panel = screen.getByRole('alert', { name: '回答未发送' });
    expect(panel).toHaveTextContent('回答上传失败');
    expect(status()).toHaveTextContent('回答未发送');
    expect(screen.queryByRole('button', { name: /^(下一题|提交)$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '重听题目' })).toBeNull();
    expect(screen.getByText('1/2')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.queryByRole('alert', { name: '回答未发送' })).toBeNull();
    expect(player.started).toHaveLength(2);
  });

  it('"重新回答" gives the kept answer up and reads the question again', async () => {
    serve(2);
    env.server.use(http.post(`${API}/interviewRecord/interviewAnswer`, () => HttpResponse.json({ code: '500', message: 'x', data: null })));
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    await finishReading();
    fireEvent.click(mainButton());
    await settle();
    expect(screen.getByRole('alert', { name: '回答未发送' })).toHaveTextContent('回答提交失败');

    fireEvent.click(screen.getByRole('button', { name: '重新回答' }));
    await settle();
    expect(screen.queryByRole('alert', { name: '回答未发送' })).toBeNull();
    expect(status()).toHaveTextContent('正在提问中...');
    expect(player.started).toHaveLength(2);
  });
});

describe('MockPage', () => {
  it('fills the screen with the generating view while the questions are not ready', async () => {
    serve(2, { questionStatus: 1 });
    renderPage(<MockPage recordId={null} />);
    await settle();
    expect(screen.getByRole('status', { name: '题库生成中，请稍候...' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(paths).toContain('interviewRecord/startMockInterview');
  });

  it('runs the questions that come with the run once they are ready', async () => {
    serve(2);
    renderPage(<MockPage recordId={9} />);
    await settle();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(status()).toHaveTextContent('正在提问中...');
    expect(paths).not.toContain('interviewRecord/getPracticeQuestionList');
    expect(events).toEqual([]);
  });
});

describe('InterViewPage: while the answer is recorded', () => {
  const answerTime = () => screen.queryByRole('timer');
  const hints = () => screen.queryByRole('status', { name: '答题提示' });

  it('shows the answer time beside the run clock, and past two minutes the cue, without stopping anything', async () => {
    serve(2);
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    expect(answerTime()).toBeNull();
    await finishReading();
    recorder.level = 0.1;
    await act(() => advance(65_200));
    // Both clocks: the run's in the title, the answer's beside it.
    expect(screen.getByRole('heading')).toHaveTextContent(/^00:01:0\d$/);
    expect(answerTime()).toHaveTextContent('本题 01:05');
    expect(screen.queryByText('建议控制在2分钟内')).toBeNull();

    await act(() => advance(55_500));
    expect(answerTime()).toHaveTextContent('本题 02:00');
    expect(screen.queryByText('建议控制在2分钟内')).toBeNull();
    await act(() => advance(1000));
    expect(answerTime()).toHaveTextContent('本题 02:01');
    expect(hints()).toHaveTextContent('建议控制在2分钟内');
    expect(recorder.recording).not.toBeNull();
    expect(status()).toHaveTextContent('聆听中...');

    fireEvent.click(mainButton());
    await settle();
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(answerTime()).toBeNull();
    expect(screen.queryByText('建议控制在2分钟内')).toBeNull();
  });

  it('warns of a silent microphone after 5 s, drops the warning when a voice comes, and "下一题" still works', async () => {
    serve(2);
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    await finishReading();
    await act(() => advance(4500));
    expect(screen.queryByText('没有听到声音，请检查麦克风')).toBeNull();
    await act(() => advance(1000));
    expect(hints()).toHaveTextContent('没有听到声音，请检查麦克风');
    expect(screen.getByRole('meter', { name: '音量' })).toHaveAttribute('aria-valuenow', '0');

    recorder.level = 0.08;
    await act(() => advance(600));
    expect(screen.queryByText('没有听到声音，请检查麦克风')).toBeNull();
    expect(Number(screen.getByRole('meter', { name: '音量' }).getAttribute('aria-valuenow'))).toBeGreaterThan(50);

    recorder.level = 0;
    await act(() => advance(10_000));
    expect(screen.queryByText('没有听到声音，请检查麦克风')).toBeNull();
    fireEvent.click(mainButton());
    await settle();
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.queryByRole('meter')).toBeNull();
  });

  it('lets taps through the warning: "下一题" under a silent microphone moves on', async () => {
    serve(2);
    renderPage(<InterViewPage questionBankId={5} />);
    await settle();
    await finishReading();
    await act(() => advance(6000));
    expect(hints()).toHaveTextContent('没有听到声音，请检查麦克风');
    fireEvent.click(mainButton());
    await settle();
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.queryByText('没有听到声音，请检查麦克风')).toBeNull();
  });
});
