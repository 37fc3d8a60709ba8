import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomProgressBar } from './custom_progress_bar';
import { HalvexProgressBar } from './halvex_progress_bar';
import { roundedRectPath } from '../shapes/geometry';

afterEach(cleanup);

function bar(value: number) {
  const top = vi.fn((_i: number, position: number, isCurrent: boolean) => <span>{`${position}${isCurrent ? '*' : ''}`}</span>);
  const utils = render(
    <CustomProgressBar
      barHeight={8}
      value={value}
      dotRadius={6}
      innerDotRadius={3}
      topMarkerBuilder={top}
      bottomMarkerBuilder={(p) => <span>{`below ${p}`}</span>}
    />,
  );
  const centres = [...utils.container.querySelectorAll('[data-part="marker"] circle:nth-child(2)')].map((c) =>
    c.getAttribute('fill'),
  );
  return { ...utils, top, centres };
}

describe('CustomProgressBar', () => {
  it('at 30 shows blue centres at 10 and 30, grey beyond, and marks 30 as current', () => {
    const { centres, top, getByText } = bar(30);
    expect(centres).toEqual(['#2A6EFF', '#2A6EFF', '#E6E6E6', '#E6E6E6', '#E6E6E6']);
    expect(top.mock.calls.slice(-5).map(([i, p, c]) => [i, p, c])).toEqual([
      [0, 10, false],
      [1, 30, true],
      [2, 50, false],
      [3, 70, false],
      [4, 90, false],
    ]);
    expect(getByText('below 90')).toBeInTheDocument();
  });

  it('rounds the ends of a bar lower than twice its radius into half circles, track and fill alike', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 8));
    const { container } = bar(50);
    expect(container.querySelector('[data-part="track"]')?.getAttribute('d')).toBe(
      roundedRectPath({ left: 0, top: 0, right: 200, bottom: 8 }, 4),
    );
    expect(container.querySelector('[data-part="fill"]')?.getAttribute('d')).toBe(
      roundedRectPath({ left: 0, top: 0, right: 100, bottom: 8 }, 4),
    );
    vi.restoreAllMocks();
  });

  it('draws no fill at 0', () => {
    const { container } = bar(0);
    expect(container.querySelector('[data-part="fill"]')).toBeNull();
  });
});

describe('HalvexProgressBar', () => {
  it('draws the cursor, the tag and every marked range', () => {
    const { container, getByText } = render(
      <HalvexProgressBar
        barHeight={8}
        value={40}
        cursor={<i>cursor</i>}
        tag={<b>薪资竞争力</b>}
        areas={[{ start: 50, end: 70, child: <span>平均值</span> }]}
      />,
    );
    expect(getByText('薪资竞争力')).toBeInTheDocument();
    expect(getByText('平均值')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-part="cursor"]')).toHaveLength(1);
    expect((container.querySelector('[data-part="cursor"]') as HTMLElement).style.bottom).toBe('-3px');
  });
});
