import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/back_button';
import { installBackHandler } from './back_handler';
import { Navigator, type RouteFactory } from './navigator';
import { NavigatorView } from './navigator_view';
import { showDialog } from './popup';
import { platformPageRoute } from './route_controller';
import { routeObserver } from './route_observer';
import { useRouteAware } from './route_context';

let log: string[];

function Probe({ name }: { name: string }) {
  useRouteAware({
    didPush: () => log.push(`${name}.didPush`),
    didPushNext: () => log.push(`${name}.didPushNext`),
    didPopNext: () => log.push(`${name}.didPopNext`),
    didPop: () => log.push(`${name}.didPop`),
  });
  return <div>page {name}</div>;
}

const factory: RouteFactory = (settings) => platformPageRoute(settings, () => <Probe name={settings.name ?? '?'} />);

function setup(initial = 'bank') {
  render(<NavigatorView onGenerateRoute={factory} initialRoute={() => factory({ name: initial })} observers={[routeObserver]} />);
  log.length = 0;
}

/** Runs every transition to its end. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  Navigator.resetForTests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('route observer order', () => {
  it('push: the covered page hears didPushNext, then the new page its didPush', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    expect(log).toEqual(['bank.didPushNext', 'interview.didPush']);
  });

  it('pop: the page below hears didPopNext first, then the popped page didPop', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    await settle();
    log.length = 0;
    act(() => Navigator.pop());
    expect(log).toEqual(['bank.didPopNext', 'interview.didPop']);
  });

  it('replace: the replaced page hears nothing; the new page subscribes with didPush', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    await settle();
    log.length = 0;
    await act(async () => void Navigator.pushReplacementNamed('result'));
    expect(log).toEqual(['result.didPush']);
    await settle();
    expect(screen.queryByText('page interview')).toBeNull();
    act(() => Navigator.pop());
    expect(log).toEqual(['result.didPush', 'bank.didPopNext', 'result.didPop']);
  });

  it('push-and-remove-all: the old top is covered, the removed pages hear no pop', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('account'));
    await settle();
    log.length = 0;
    await act(async () => void Navigator.pushNamedAndRemoveUntil('main'));
    await settle();
    expect(log).toEqual(['account.didPushNext', 'main.didPush']);
    expect(Navigator.routes.map((r) => r.name)).toEqual(['main']);
    expect(screen.queryByText('page account')).toBeNull();
    expect(screen.queryByText('page bank')).toBeNull();
  });

  it('popups are not announced: a dialog neither covers nor uncovers the page', async () => {
    setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showDialog<string>((close) => <button onClick={() => close('yes')}>ok</button>);
    });
    act(() => Navigator.pop('yes'));
    await expect(result).resolves.toBe('yes');
    expect(log).toEqual([]);
  });
});

describe('navigator', () => {
  it('resolves a push with the result it is popped with', async () => {
    setup();
    let done: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
      done = Navigator.pushNamed<number>('picker');
    });
    act(() => Navigator.pop(7));
    await expect(done).resolves.toBe(7);
  });

  it('resolves a replaced route with the replacement result', async () => {
    setup();
    let done: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      done = Navigator.pushNamed<string>('calling');
    });
    await act(async () => void Navigator.pushReplacementNamed('practice', undefined, 'accepted'));
    await expect(done).resolves.toBe('accepted');
  });

  it('keeps the popped page on screen for its exit, then unmounts it', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    await settle();
    act(() => Navigator.pop());
    expect(screen.getByText('page interview')).toBeInTheDocument();
    await settle();
    expect(screen.queryByText('page interview')).toBeNull();
  });

  it('hides covered pages once the page above has entered, without unmounting them', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    const bankLayer = () => screen.getByText('page bank').closest('[data-route-key]');
    expect(bankLayer()).not.toHaveAttribute('data-hidden');
    await settle();
    expect(bankLayer()).toHaveAttribute('data-hidden', 'true');
    expect(bankLayer()).toHaveAttribute('inert');
  });

  it('shows the first route at once, without an entrance', () => {
    setup();
    expect(Navigator.getSnapshot().map((r) => r.entered)).toEqual([true]);
  });

  it('refuses to pop the last route', () => {
    setup();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(Navigator.canPop()).toBe(false);
    act(() => Navigator.pop());
    expect(Navigator.routes.map((r) => r.name)).toEqual(['bank']);
  });
});

describe('back-swipe', () => {
  function swipe(fromX: number, toX: number) {
    const layer = screen.getByText('page interview').closest('[data-route-key]') as HTMLElement;
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: fromX, clientY: 300 });
    for (let x = fromX; x <= toX; x += 50) fireEvent.pointerMove(layer, { pointerId: 1, clientX: x, clientY: 300 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: toX, clientY: 300 });
  }

  it('a drag from the left edge past half the width pops the page', async () => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    await settle();
    log.length = 0;
    act(() => swipe(4, 800));
    expect(Navigator.routes.map((r) => r.name)).toEqual(['bank']);
    expect(log).toEqual(['bank.didPopNext', 'interview.didPop']);
  });

  it.each([
    ['starts away from the edge', 120, 900],
    ['stays short of half the width', 4, 300],
  ])('a drag that %s leaves the page', async (_case, from, to) => {
    setup();
    await act(async () => void Navigator.pushNamed('interview'));
    await settle();
    act(() => swipe(from, to));
    expect(Navigator.routes.map((r) => r.name)).toEqual(['bank', 'interview']);
  });
});

describe('back action', () => {
  it('pops the top route, and on the last route leaves the app', async () => {
    setup('main');
    const back = new FakeBackButton();
    installBackHandler(back);
    await act(async () => void Navigator.pushNamed('about'));
    expect(back.canGoBack).toBe(true);
    act(() => void back.press());
    expect(Navigator.routes.map((r) => r.name)).toEqual(['main']);
    expect(back.canGoBack).toBe(false);
    expect(back.press()).toBe(false);
    expect(back.leaveCount).toBe(1);
  });

  it('after push-and-remove-all to the shell, back leaves instead of returning', async () => {
    setup('main');
    const back = new FakeBackButton();
    installBackHandler(back);
    await act(async () => void Navigator.pushNamed('manager'));
    await act(async () => void Navigator.pushNamedAndRemoveUntil('main'));
    expect(back.press()).toBe(false);
    expect(back.leaveCount).toBe(1);
  });

  it('closes a dialog, but not one that refuses the back action', async () => {
    setup('main');
    const back = new FakeBackButton();
    installBackHandler(back);
    let closed: Promise<string | undefined> = Promise.resolve('open');
    await act(async () => {
      closed = showDialog<string>(() => <p>plain</p>);
    });
    act(() => void back.press());
    await expect(closed).resolves.toBeUndefined();
    await act(async () => void showDialog(() => <p>forced</p>, { backDismissible: false }));
    expect(back.press()).toBe(true);
    expect(Navigator.routes).toHaveLength(2);
  });
});

describe('a route built ahead', () => {
  let built: number;
  let mounted: string[];

  /** Counts its builds and its mounted effects; shows how often it was built. */
  function Counted({ name }: { name: string }) {
    const [build] = useState(() => ++built);
    useEffect(() => {
      mounted.push(name);
      return () => void mounted.splice(mounted.indexOf(name), 1);
    }, [name]);
    return <div>ahead {name} #{build}</div>;
  }

  const countingFactory: RouteFactory = (settings) =>
    settings.name === 'shell' ? platformPageRoute(settings, () => <Counted name="shell" />) : factory(settings);

  function start(strict = false) {
    built = 0;
    mounted = [];
    const view = <NavigatorView onGenerateRoute={countingFactory} initialRoute={() => factory({ name: 'launch' })} observers={[routeObserver]} />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    log.length = 0;
  }

  it('is drawn unseen with its effects held and stays off the stack until its push', async () => {
    start();
    await act(async () => Navigator.prepareNamed('shell'));
    const page = screen.getByText('ahead shell #1');
    expect(page).not.toBeVisible();
    expect(mounted).toEqual([]);
    expect(Navigator.routes.map((r) => r.name)).toEqual(['launch']);
    expect(screen.getByText('page launch')).toBeVisible();
    expect(page.closest('[data-route-key]')).toHaveAttribute('inert');
  });

  it.each([
    ['once', false],
    ['with effects run twice (StrictMode)', true],
  ])('the push of its name shows that same build: built %s, nothing built again', async (_case, strict) => {
    start(strict);
    // The launch effect that asks for it may run twice: one build ahead all the same.
    await act(async () => {
      Navigator.prepareNamed('shell');
      Navigator.prepareNamed('shell');
    });
    expect(screen.getAllByText(/^ahead shell/)).toHaveLength(1);
    const builds = built;
    await act(async () => void Navigator.pushNamedAndRemoveUntil('shell'));
    expect(built).toBe(builds);
    expect(screen.getByText(/^ahead shell/)).toBeVisible();
    expect(mounted).toEqual(['shell']);
    expect(log).toEqual(['launch.didPushNext']);
    await settle();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['shell']);
    expect(screen.queryByText('page launch')).toBeNull();
    expect(screen.getByText(/^ahead shell/).closest('[data-route-key]')).not.toHaveAttribute('inert');
  });

  it('enters over a popup opened after it was built, not under it', async () => {
    start();
    await act(async () => Navigator.prepareNamed('shell'));
    await act(async () => void showDialog(() => <p>consent</p>));
    await act(async () => void Navigator.pushNamedAndRemoveUntil('shell'));
    const layers = [...document.querySelectorAll('[data-route-key]')];
    expect(layers.at(-1)).toContainElement(screen.getByText(/^ahead shell/));
    expect(layers.at(-1)).not.toHaveAttribute('inert');
  });

  it('a push of its name with arguments builds its own route', async () => {
    start();
    await act(async () => Navigator.prepareNamed('shell'));
    await act(async () => void Navigator.pushNamed('shell', { tab: 1 }));
    expect(screen.getByText('ahead shell #2')).toBeVisible();
    expect(screen.getByText('ahead shell #1')).not.toBeVisible();
    expect(mounted).toEqual(['shell']);
  });
});
