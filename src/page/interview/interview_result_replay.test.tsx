import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider } from '../../common/cubit';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { AudioDecoding } from '../../common/platform/audio_decoder';
import { FakeAudioOut } from '../../common/platform/audio_out';
import { FakeFiles, Files } from '../../common/platform/files';
import { FakeReplayOut, Replay } from '../../common/platform/replay_out';
import { AudioPlayerUtils } from '../../common/tool/audio_player_utils';
import { rememberRecording } from '../../common/tool/recordings_index';
import { advance, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { makeWav, wavDecoder } from '../../test_support/wav';
import { InterviewResultPage, REPORT_LOAD_DELAY_MS } from './interview_result';

const env = useStateTestEnvironment();
const DIR = '/documents/recordings';
let replay: FakeReplayOut;
let questionAudio: FakeAudioOut;

// 12 s: speech, a 3 s silence, speech; 1 s: too short to measure.
const LONG = makeWav([
  { seconds: 4, sound: true },
  { seconds: 3, sound: false },
  { seconds: 5, sound: true },
]);
const SHORT = makeWav([{ seconds: 1, sound: true }]);

beforeEach(async () => {
  LottieCacheManager.resetForTests(() => Promise.reject(new Error('no animations in tests')));
  const files = new FakeFiles();
  Files.install(files);
  replay = new FakeReplayOut();
  Replay.install(replay);
  AudioDecoding.install(wavDecoder);
  questionAudio = new FakeAudioOut();
  AudioPlayerUtils.resetForTests(questionAudio).init();
  await files.writeBytes(`${DIR}/a.mp4`, new Uint8Array(LONG));
  await files.writeBytes(`${DIR}/b.mp4`, new Uint8Array(SHORT));
  await rememberRecording(42, 0, `${DIR}/a.mp4`);
  await rememberRecording(42, 1, `${DIR}/b.mp4`);
  await rememberRecording(42, 2, `${DIR}/deleted.mp4`);
  const answer = (text: string | null) => ({ question: '题', answer: text, score: '80' });
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, () =>
      HttpResponse.json({
        code: '200',
        message: 'ok',
        data: {
          reviewStatus: 2,
          comprehensiveScore: '80',
          // 40 spoken characters with two fillers (然后就是 is two), 8 characters, and 6.
          questionList: [answer(`然后就是，${'我'.repeat(36)}。`), answer('嗯我负责后端开发'), answer('那个我不知道')],
        },
      }),
    ),
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, () => HttpResponse.json({ code: '200', message: 'ok', data: '' })),
  );
});
afterEach(() => cleanup());

async function openReport() {
  render(
    <CubitProvider registry={buildAppProviders()}>
      <InterviewResultPage interviewRecordId={42} reviewStatus={2} />
    </CubitProvider>,
  );
  await act(() => advance(REPORT_LOAD_DELAY_MS));
  await act(() => advance(0));
}

const measure = (scope: HTMLElement, label: string) => within(scope).getByRole('group', { name: label });

it('shows each answer\'s measures, or why one cannot be taken, and the run summary', async () => {
  await openReport();
  const first = within(screen.getByRole('article', { name: '问题1' })).getByRole('region', { name: '表达数据' });
  expect(measure(first, '回答时长')).toHaveTextContent('12 秒');
  expect(measure(first, '语速')).toHaveTextContent('200 字/分钟');
  expect(measure(first, '语速')).toHaveTextContent('宜 180–260 字/分钟');
  expect(measure(first, '口头禅')).toHaveTextContent('2 次');
  expect(measure(first, '长停顿（超过2秒）')).toHaveTextContent('1 次');

  const second = within(screen.getByRole('article', { name: '问题2' })).getByRole('region', { name: '表达数据' });
  expect(measure(second, '回答时长')).toHaveTextContent('1 秒');
  expect(measure(second, '语速')).toHaveTextContent('录音太短，无法计算');
  expect(measure(second, '长停顿（超过2秒）')).toHaveTextContent('录音太短，无法计算');

  const third = within(screen.getByRole('article', { name: '问题3' })).getByRole('region', { name: '表达数据' });
  expect(measure(third, '回答时长')).toHaveTextContent('本机无录音，无法计算');
  expect(measure(third, '口头禅')).toHaveTextContent('1 次');

  const summary = screen.getByRole('region', { name: '表达概览' });
  expect(measure(summary, '回答总时长')).toHaveTextContent('13 秒');
  expect(measure(summary, '语速')).toHaveTextContent('200 字/分钟');
  expect(measure(summary, '口头禅')).toHaveTextContent('4 次');
  expect(measure(summary, '长停顿（超过2秒）')).toHaveTextContent('1 次');
});

it('replays one answer at a time, pauses and resumes, stops question audio, and offers none without a file', async () => {
  await openReport();
  expect(screen.queryByRole('button', { name: '播放回答3' })).toBeNull();

  await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放回答1' })));
  expect(questionAudio.stops).toBe(1);
  act(() => replay.advance(3_000));
  const first = screen.getByRole('article', { name: '问题1' });
  expect(within(first).getByLabelText('播放进度')).toHaveTextContent('0:03 / 0:05');

  await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂停回答1' })));
  expect(replay.current?.playing).toBe(false);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放回答1' })));
  expect(replay.current).toMatchObject({ path: `${DIR}/a.mp4`, positionMs: 3_000, playing: true });

  await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放回答2' })));
  expect(replay.current).toMatchObject({ path: `${DIR}/b.mp4`, positionMs: 0, playing: true });
  expect(screen.getByRole('button', { name: '播放回答1' })).toBeInTheDocument();
  expect(within(first).getByLabelText('播放进度')).toHaveTextContent('0:00 / 0:12');

  // The page's holders close a microtask after it goes (a development remount keeps them).
  cleanup();
  await act(() => Promise.resolve());
  expect(replay.current).toBeNull();
});

it('the replay and 回答时长 round a recording of 12.6 s alike', async () => {
  const files = Files.get() as FakeFiles;
  await files.writeBytes(
    `${DIR}/a.mp4`,
    new Uint8Array(
      makeWav([
        { seconds: 4, sound: true },
        { seconds: 3, sound: false },
        { seconds: 5.6, sound: true },
      ]),
    ),
  );
  await openReport();
  const first = screen.getByRole('article', { name: '问题1' });
  expect(measure(first, '回答时长')).toHaveTextContent('13 秒');
  expect(within(first).getByLabelText('播放进度')).toHaveTextContent('0:00 / 0:13');
});
