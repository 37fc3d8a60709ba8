/*
 * Checks how a screen-bound holder follows its screen's lifetime, using a holder that records its
 * constructions, loads and closes. Loading and closing both finish in microtasks, so each test
 * flushes those before it looks at the counts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubitState } from './hooks';
import { useScreenCubit } from './use_screen_cubit';

/** A screen holder that counts what is done to it and loads one text. */
class LoadCubit extends Cubit<string> {
  /**
   * Shared by all tests, so each one empties it before rendering.
   */
  static made: LoadCubit[] = [];
  loads = 0;
  closes = 0;
  constructor() {
    super('loading');
    LoadCubit.made.push(this);
  }
  load(): void {
    this.loads += 1;
    // Like a screen's first request: it answers a moment later, then the holder emits.
    queueMicrotask(() => {
      // The screen may have gone before the answer arrives, and emitting on a closed holder
      // throws.
      if (!this.isClosed) this.emit('loaded');
    });
  }
  override close(): void {
    this.closes += 1;
    super.close();
  }
}

function Screen() {
  const cubit = useScreenCubit(() => new LoadCubit());
  const text = useCubitState(cubit);
  useEffect(() => {
    // When a hidden screen returns, this effect first runs with the old, closed holder; the hook
    // then renders again with a new one, and the changed dependency triggers its load.
    if (!cubit.isClosed) cubit.load();
  }, [cubit]);
  return <p>{text}</p>;
}

const microtasks = () => act(() => Promise.resolve());

afterEach(cleanup);

describe('useScreenCubit', () => {
  it.each([
    ['inside StrictMode', true],
    ['without StrictMode', false],
  ])('%s makes one holder, keeps it open while shown and loads on it', async (_, strict) => {
    LoadCubit.made = [];
    const view = render(strict ? <StrictMode><Screen /></StrictMode> : <Screen />);
    await microtasks();
    expect(screen.getByText('loaded')).toBeInTheDocument();
    expect(LoadCubit.made).toHaveLength(1);
    const [cubit] = LoadCubit.made;
    expect(cubit.closes).toBe(0);
    // StrictMode runs the effect twice on the same holder, so the exact number of loads differs
    // between the two cases.
    expect(cubit.loads).toBeGreaterThanOrEqual(1);
    view.unmount();
    await microtasks();
    expect(cubit.closes).toBe(1);
  });

  it('gives a screen shown again after its holder closed a fresh, open holder', async () => {
    LoadCubit.made = [];
    const view = render(<Activity mode="visible"><Screen /></Activity>);
    await microtasks();
    // Hiding runs the effect cleanups but keeps the refs, so the closed holder is still in its
    // slot when the screen is shown again.
    view.rerender(<Activity mode="hidden"><Screen /></Activity>);
    await microtasks();
    expect(LoadCubit.made[0].isClosed).toBe(true);
    view.rerender(<Activity mode="visible"><Screen /></Activity>);
    await microtasks();
    expect(LoadCubit.made).toHaveLength(2);
    expect(LoadCubit.made[1].isClosed).toBe(false);
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });
});
