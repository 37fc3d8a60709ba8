import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onGenerateRoute as generate } from './route_controller';
import type { RouteSettings } from './navigator';
import { NoFoundPage } from '../widget/unfound_page';
import { NOT_FOUND_ROUTE, PageShowAnimationDirection, type RouteTable } from './route_config';
import { enterKeyframes, SLIDE_OFFSETS } from './transitions';

const table: RouteTable = new Map(
  Object.values(PageShowAnimationDirection).map((direction) => [`/${direction}`, { builder: () => <p>{direction}</p>, direction }]),
);
const onGenerateRoute = (settings: RouteSettings) => generate(settings, table, NoFoundPage);

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('onGenerateRoute', () => {
  it('shows the not-found page for a name outside the table, without a console line', () => {
    const route = onGenerateRoute({ name: '/nowhere', arguments: { a: 1 } });
    expect(route.settings).toEqual({ name: NOT_FOUND_ROUTE, arguments: { a: 1 } });
    expect(route.transition.type).toBe('platform');
    render(<>{route.build()}</>);
    expect(screen.getByText('未找到该页面')).toBeInTheDocument();
    expect(screen.getByText('未知错误')).toBeInTheDocument();
    expect(log).not.toHaveBeenCalled();
  });

  it('treats a route without a name as unknown', () => {
    expect(onGenerateRoute({ name: null }).settings.name).toBe(NOT_FOUND_ROUTE);
  });
});

describe('presentation by direction', () => {
  it.each([
    ['bottomToTop', 'fullscreenDialog', '/bottomToTop'],
    ['rightToLeft', 'platform', '/rightToLeft'],
    ['none', 'animate', '/none'],
    ['fade', 'animate', '/fade'],
    ['topToBottom', 'animate', '/topToBottom'],
    ['leftToRight', 'animate', '/leftToRight'],
  ])('presents %s as %s, named %s', (direction, type, name) => {
    const route = onGenerateRoute({ name: `/${direction}`, arguments: { a: 1 } });
    expect(route.transition.type).toBe(type);
    expect(route.settings.name).toBe(name);
    render(<>{route.build()}</>);
    expect(screen.getByText(direction)).toBeInTheDocument();
  });
});

describe('transitions', () => {
  it.each([
    ['none', 'translate(0%, 0%)'],
    ['leftToRight', 'translate(-100%, 0%)'],
    ['rightToLeft', 'translate(100%, 0%)'],
    ['bottomToTop', 'translate(0%, 100%)'],
    ['topToBottom', 'translate(0%, -100%)'],
  ] as const)('slides %s in from %s', (direction, from) => {
    expect(SLIDE_OFFSETS[direction]).toBeDefined();
    expect(enterKeyframes({ type: 'animate', direction, duration: 300 })).toEqual([
      { transform: from },
      { transform: 'translate(0%, 0%)' },
    ]);
  });

  it('fades a fade route from 0 to 1', () => {
    expect(enterKeyframes({ type: 'animate', direction: 'fade', duration: 300 })).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });
});
