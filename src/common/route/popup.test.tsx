import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { DEFAULT_BARRIER_COLOR, showDialog, showModalBottomSheet } from './popup';
import { platformPageRoute } from './route_controller';

function setup() {
  const factory = platformPageRoute;
  render(
    <NavigatorView
      onGenerateRoute={(settings) => factory(settings, () => <p>page {settings.name}</p>)}
      initialRoute={() => factory({ name: 'home' }, () => <p>home</p>)}
    />,
  );
}

const barrier = () => screen.getByTestId('modal-barrier');
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  vi.useFakeTimers();
  Navigator.resetForTests();
  setup();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Open = (options: { dismissible: boolean }) => Promise<string | undefined>;

const openers: [string, Open][] = [
  [
    'dialog',
    ({ dismissible }) =>
      showDialog<string>((close) => <button onClick={() => close('picked')}>pick</button>, { barrierDismissible: dismissible }),
  ],
  [
    'bottom sheet',
    ({ dismissible }) =>
      showModalBottomSheet<string>((close) => <button onClick={() => close('picked')}>pick</button>, { isDismissible: dismissible }),
  ],
];

describe.each(openers)('%s', (_kind, open) => {
  it('returns the value it is closed with to the opener', async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = open({ dismissible: true });
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
    await settle();
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('closes with no result on a barrier tap when dismissible', async () => {
    let result: Promise<string | undefined> = Promise.resolve('open');
    await act(async () => {
      result = open({ dismissible: true });
    });
    await settle();
    fireEvent.click(barrier());
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.routes).toHaveLength(1);
  });

  it('stays open for the click that ends the tap which opened it, and closes on a tap of its own', async () => {
    let result: Promise<string | undefined> = Promise.resolve('open');
    await act(async () => {
      result = open({ dismissible: true });
    });
    // A touch tap's click is aimed at the point of the finger, where the barrier now lies.
    fireEvent.click(barrier(), { detail: 1 });
    await settle();
    expect(Navigator.routes).toHaveLength(2);
    fireEvent.pointerDown(barrier());
    fireEvent.click(barrier(), { detail: 1 });
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.routes).toHaveLength(1);
  });

  it('ignores barrier taps when not dismissible, but the back action still closes it', async () => {
    let settled = false;
    await act(async () => {
      void open({ dismissible: false }).then(() => {
        settled = true;
      });
    });
    await settle();
    fireEvent.click(barrier());
    await settle();
    expect(settled).toBe(false);
    expect(screen.getByText('pick')).toBeInTheDocument();
    act(() => void Navigator.maybePop());
    await settle();
    expect(settled).toBe(true);
  });

  it('closing twice closes once and leaves the page below alone', async () => {
    let close: ((r?: string) => void) | null = null;
    await act(async () => {
      void showDialog<string>((c) => {
        close = c;
        return <p>twice</p>;
      });
    });
    act(() => {
      close?.('a');
      close?.('b');
    });
    expect(Navigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});

it('dims with the platform barrier colour unless told otherwise', async () => {
  await act(async () => void showDialog(() => <p>x</p>));
  expect(DEFAULT_BARRIER_COLOR).toBe('rgba(0, 0, 0, 0.54)');
  expect(barrier().style.background).toContain('0.54');
  act(() => Navigator.pop());
  await settle();
  await act(async () => void showDialog(() => <p>y</p>, { barrierColor: 'transparent' }));
  expect(barrier().style.background).toBe('transparent');
});

it('a dialog closed after another route was pushed over it leaves that route on top', async () => {
  let close: ((r?: string) => void) | null = null;
  await act(async () => {
    void showDialog<string>((c) => {
      close = c;
      return <p>under</p>;
    });
  });
  await act(async () => void Navigator.pushNamed('next'));
  act(() => close?.('late'));
  expect(Navigator.routes.map((r) => r.name)).toEqual(['home', 'next']);
});
