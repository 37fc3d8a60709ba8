import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, Lifecycle } from '../../platform/lifecycle';
import { IdleDetector, isTouchOrDrag } from './idle_detector';

let lifecycle: FakeLifecycle;
let onIdle: ReturnType<typeof vi.fn<() => void>>;

/** Lets the lock's queued bodies run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', buttons = 1): void {
  window.dispatchEvent(new PointerEvent(type, { buttons, bubbles: true }));
}

async function start(): Promise<IdleDetector> {
  const detector = IdleDetector._instance;
  detector.initialize(onIdle);
  await settle();
  return detector;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  lifecycle = new FakeLifecycle();
  Lifecycle.install(lifecycle);
  onIdle = vi.fn<() => void>();
  IdleDetector.resetForTests();
});

afterEach(() => {
  IdleDetector.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IdleDetector', () => {
  it('runs no countdown before the first touch, however long the wait', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('calls back once, 10 s after the last touch, and not again without a new touch', async () => {
    await start();
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(onIdle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onIdle).toHaveBeenCalledTimes(2);
  });

  it('never calls back while the user keeps dragging', async () => {
    await start();
    pointer('pointerdown');
    for (let i = 0; i < 30; i += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      pointer('pointermove');
    }
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('keeps restarting while a native scroll has taken the finger over (pointer stream quiet, touchmove goes on)', async () => {
    await start();
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', buttons: 1 }));
    window.dispatchEvent(new PointerEvent('pointercancel', { pointerType: 'touch' }));
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      window.dispatchEvent(new TouchEvent('touchmove'));
    }
    expect(onIdle).not.toHaveBeenCalled();
    window.dispatchEvent(new TouchEvent('touchend'));
    // Lifted: later touchmoves belong to the pointer stream again, so they are not counted twice.
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', buttons: 1 }));
    window.dispatchEvent(new TouchEvent('touchmove'));
    await vi.advanceTimersByTimeAsync(5_000);
    window.dispatchEvent(new TouchEvent('touchmove'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pointer up', () => pointer('pointerup', 0)],
    ['mouse hover', () => pointer('pointermove', 0)],
  ])('ignores %s', async (_name, act) => {
    await start();
    act();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('pauses in the background and starts a fresh 10 s on return', async () => {
    await start();
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(5_000);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onIdle).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(onIdle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it.each(['inactive', 'hidden', 'detached'] as const)('ignores the %s lifecycle state', async (state) => {
    await start();
    pointer('pointerdown');
    lifecycle.emit(state);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('a return to the foreground without a pause changes nothing', async () => {
    await start();
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('drops the countdown on disable and starts a fresh 10 s on enable', async () => {
    const detector = await start();
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(8_000);
    detector.disable();
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onIdle).not.toHaveBeenCalled();
    detector.enable();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(onIdle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('an enable followed at once by a disable (a page replacing another) ends off', async () => {
    const detector = await start();
    detector.enable();
    detector.disable();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('keeps the first callback and installs its listeners once', async () => {
    const other = vi.fn();
    const detector = await start();
    detector.initialize(other);
    await settle();
    expect(lifecycle.listenerCount).toBe(1);
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('logs a failing callback and keeps working', async () => {
    onIdle.mockImplementation(() => {
      throw new Error('boom');
    });
    await start();
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Idle回调异常: Error: boom\n/));
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onIdle).toHaveBeenCalledTimes(2);
  });

  it('writes its debug lines, one per touch however far the finger moves', async () => {
    await start();
    pointer('pointerdown');
    for (let i = 0; i < 20; i += 1) pointer('pointermove');
    await vi.advanceTimersByTimeAsync(10_000);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    const lines = vi.mocked(console.debug).mock.calls.map((c) => c[0]);
    expect(lines).toEqual([
      '🟢 启动全局手势监听',
      '用户操作检测 - 重置空闲计时器',
      '触发空闲回调',
      '应用进入后台 - 暂停计时',
      '应用回到前台 - 重置计时',
    ]);
  });
});

describe('IdleDetector timeout setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['1500', 1_500],
    ['', 10_000],
    ['0', 10_000],
    ['-3000', 10_000],
    ['2.5', 10_000],
    ['soon', 10_000],
  ])('VITE_IDLE_TIMEOUT_MS=%j gives a countdown of %i ms', async (setting, ms) => {
    vi.stubEnv('VITE_IDLE_TIMEOUT_MS', setting);
    await start();
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(onIdle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });
});

describe('isTouchOrDrag', () => {
  it.each([
    ['pointerdown', 0, true],
    ['pointermove', 1, true],
    ['pointermove', 0, false],
    ['pointerup', 0, false],
    ['pointercancel', 0, false],
  ])('%s with buttons %i counts: %s', (type, buttons, expected) => {
    expect(isTouchOrDrag({ type, buttons })).toBe(expected);
  });
});
