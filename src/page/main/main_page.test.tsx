import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Activity, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider, type CubitRegistry } from '../../common/cubit';
import { FakeHaptics, HapticFeedback } from '../../common/platform/haptics';
import { FakeSystemBars, SystemBars } from '../../common/platform/system_bars';
import { Navigator } from '../../common/route/navigator';
import { AppCubit } from '../../provider/app_bloc';
import { App, LocalizationExt, pagesPassed } from './main_page';
import styles from './main_page.module.css';

let haptics: FakeHaptics;
let bars: FakeSystemBars;
let registry: CubitRegistry;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  haptics = new FakeHaptics();
  HapticFeedback.install(haptics);
  bars = new FakeSystemBars();
  SystemBars.install(bars);
  Navigator.resetForTests();
  registry = buildAppProviders();
  started = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tab = (label: string) => within(screen.getByTestId('tab-bar')).getByRole('tab', { name: label });
const track = () => screen.getByTestId('tab-page-0').parentElement as HTMLElement;
const tabPage = (index: number) => screen.getByTestId(`tab-page-${index}`);
/** Whether the page is hidden as a page off screen: not drawn, not announced. */
const offStage = (index: number) => tabPage(index).classList.contains(styles.offStage);

/** The pages whose effects have started (a page starts its requests and reports from its effects). */
let started: string[] = [];

/** A tab page with state of its own, to see whether it survives. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    started.push(name);
  }, [name]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function renderShell() {
  const pages = ['home', 'tips', 'records', 'mine'].map((name) => () => <Counter name={name} />);
  render(
    <CubitProvider registry={registry}>
      <App pages={pages} />
    </CubitProvider>,
  );
}

describe('tab shell', () => {
  it('sets dark status-bar icons when it opens', () => {
    renderShell();
    expect(bars.calls).toEqual(['darkIcons']);
  });

  it('switches tabs with a haptic tap, the new state and the page moving there', () => {
    renderShell();
    const cubit = registry.lookup(AppCubit);
    fireEvent.click(tab('训练记录'));
    expect(cubit.state.currentTabIndex).toBe(2);
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(tab('训练记录')).toHaveAttribute('aria-selected', 'true');
    expect(tab('首页')).toHaveAttribute('aria-selected', 'false');
    expect(track().style.transform).toBe('translateX(-200%)');
    // Both states stay in the bar, drawn from the sprite; only the one for the tab's state shows.
    const icons = (label: string) => [...tab(label).querySelectorAll('svg')];
    const symbol = (icon: SVGSVGElement) => icon.querySelector('use')?.getAttribute('href')?.replace(/^.*#/, '');
    const shownIcons = (label: string) => icons(label).filter((icon) => icon.style.display !== 'none').map(symbol);
    expect(icons('训练记录').map(symbol)).toEqual(['ico_xljl', 'ico_xljl_sel']);
    expect(shownIcons('训练记录')).toEqual(['ico_xljl_sel']);
    expect(shownIcons('首页')).toEqual(['ico_sy']);
    expect(track().getAnimations()).toHaveLength(1);
    expect(tabPage(2)).not.toHaveAttribute('aria-hidden', 'true');
    expect(tabPage(0)).toHaveAttribute('aria-hidden', 'true');
  });

  it('keeps the pages on the way drawn while the slide plays, and only the shown one after it', async () => {
    renderShell();
    expect([0, 1, 2, 3].map(offStage)).toEqual([false, true, true, true]);
    fireEvent.click(tab('训练记录'));
    expect([0, 1, 2, 3].map(offStage)).toEqual([false, false, false, true]);
    await act(async () => {
      await track().getAnimations()[0]?.finished;
    });
    expect([0, 1, 2, 3].map(offStage)).toEqual([true, true, false, true]);
  });

  it('tapping the selected tab gives no feedback, no state and no movement', () => {
    renderShell();
    const cubit = registry.lookup(AppCubit);
    const seen = vi.fn();
    cubit.subscribe(seen);
    fireEvent.click(tab('首页'));
    expect(haptics.calls).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
    expect(track().style.transform).toBe('translateX(0%)');
    expect(track().getAnimations()).toEqual([]);
  });

  it('starts pages when first shown (and those passed on the way) and keeps them alive', () => {
    renderShell();
    // Drawn ahead, but neither shown nor started.
    expect(screen.getByText('tips 0')).not.toBeVisible();
    expect(started).toEqual(['home']);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(tab('训练记录'));
    expect(screen.getByText('tips 0')).toBeVisible();
    expect(screen.getByText('records 0')).toBeVisible();
    expect(started).toEqual(['home', 'tips', 'records']);
    expect(screen.getByText('mine 0')).not.toBeVisible();
    fireEvent.click(tab('首页'));
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(started).toEqual(['home', 'tips', 'records']);
  });

  it('opens at the home page whatever tab was selected before, and moves from there on the next change', () => {
    act(() => registry.lookup(AppCubit).selectedTabIndex(2));
    renderShell();
    expect(track().style.transform).toBe('translateX(0%)');
    expect(started).toEqual(['home']);
    expect([0, 1, 2, 3].map(offStage)).toEqual([false, true, true, true]);
    fireEvent.click(tab('我的'));
    expect(track().style.transform).toBe('translateX(-300%)');
    expect(started).toEqual(['home', 'tips', 'records', 'mine']);
    expect([0, 1, 2, 3].map(offStage)).toEqual([false, false, false, false]);
  });

  it('a second tap during a slide moves on from there, starting only the pages the new move passes', () => {
    renderShell();
    fireEvent.click(tab('涨薪攻略'));
    fireEvent.click(tab('首页'));
    expect(track().style.transform).toBe('translateX(0%)');
    expect(started).toEqual(['home', 'tips']);
    expect(track().getAnimations()).toHaveLength(1);
    expect(screen.getByText('mine 0')).not.toBeVisible();
  });

  it('does not slide again when the shell is shown again after being hidden', async () => {
    const pages = ['home', 'tips', 'records', 'mine'].map((name) => () => <Counter name={name} />);
    const shell = (mode: 'visible' | 'hidden') => (
      <CubitProvider registry={registry}>
        <Activity mode={mode}>
          <App pages={pages} />
        </Activity>
      </CubitProvider>
    );
    const sliding = () => track().getAnimations().filter((a) => a.playState === 'running');
    const view = render(shell('visible'));
    fireEvent.click(tab('训练记录'));
    await act(async () => {
      await track().getAnimations()[0]?.finished;
    });
    expect(sliding()).toEqual([]);
    view.rerender(shell('hidden'));
    view.rerender(shell('visible'));
    expect(sliding()).toEqual([]);
    expect(track().style.transform).toBe('translateX(-200%)');
    expect([0, 1, 2, 3].map(offStage)).toEqual([true, true, false, true]);
  });

  it('follows a tab selected elsewhere (the account page after sign-out)', () => {
    renderShell();
    fireEvent.click(tab('我的'));
    act(() => registry.lookup(AppCubit).selectedTabIndex(0));
    expect(track().style.transform).toBe('translateX(0%)');
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('AppCubit', () => {
  it('emits a new tab index only when it changes', () => {
    const cubit = new AppCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.currentTabIndex));
    cubit.selectedTabIndex(0);
    cubit.selectedTabIndex(3);
    cubit.selectedTabIndex(3);
    expect(seen).toEqual([3]);
    expect(cubit.state.storageSize).toBe('0 B');
  });
});

describe('helpers', () => {
  it.each([
    ['tab_home', '首页'],
    ['tab_guide', '涨薪攻略'],
    ['tab_record', '训练记录'],
    ['tab_mine', '我的'],
    ['about_us', 'about_us'],
    ['随便', '随便'],
  ])('localizes %s as %s', (text, expected) => {
    expect(LocalizationExt.localized(text)).toBe(expected);
  });

  it.each([
    [0, 3, [0, 1, 2, 3]],
    [3, 1, [1, 2, 3]],
    [2, 2, [2]],
  ])('a move from %i to %i passes %j', (from, to, expected) => {
    expect(pagesPassed(from, to)).toEqual(expected);
  });
});
