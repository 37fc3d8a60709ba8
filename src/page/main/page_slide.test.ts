import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSlide, TAB_PAGE_DURATION_MS } from './page_slide';

afterEach(() => {
  vi.restoreAllMocks();
});

function track(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

const places = (animation: Animation) =>
  (animation.effect as KeyframeEffect).getKeyframes().map((frame) => frame.transform);

describe('PageSlide', () => {
  it('slides from the page shown to the new one over 300 ms, fast out and slow in', () => {
    const el = track();
    new PageSlide().play(el, 0, 2, null, () => undefined);
    const [animation] = el.getAnimations();
    expect(places(animation)).toEqual(['translateX(0%)', 'translateX(-200%)']);
    const timing = (animation.effect as KeyframeEffect).getTiming();
    expect(timing.duration).toBe(TAB_PAGE_DURATION_MS);
    expect(timing.easing).toBe('cubic-bezier(0.4, 0.0, 0.2, 1.0)');
  });

  it.each([
    ['a tap just now', -30, -30],
    ['no tap', null, 0],
    ['a tap too long ago to be the one', -150, 0],
    ['a time stamp from the future', 40, 0],
  ])('starts at once, timed from %s', (_, tapOffset, startOffset) => {
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const el = track();
    new PageSlide().play(el, 1, 0, tapOffset === null ? null : 1_000 + tapOffset, () => undefined);
    expect(el.getAnimations()[0].startTime).toBe(1_000 + startOffset);
  });

  it('a slide cut short hands over from where the track shows and only the last one reports its end', async () => {
    const el = track();
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    const slide = new PageSlide();
    const first = vi.fn();
    const second = vi.fn();
    slide.play(el, 0, 3, null, first);
    const [cut] = el.getAnimations();
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ transform: 'matrix(1, 0, 0, 1, -600, 0)' } as CSSStyleDeclaration);
    slide.play(el, 3, 1, null, second);
    const [next] = el.getAnimations();
    expect(cut.playState).toBe('idle');
    expect(places(next)).toEqual(['translateX(-150%)', 'translateX(-100%)']);
    await next.finished;
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('where nothing can animate, the move is over at once', () => {
    const done = vi.fn();
    const el = track();
    Object.defineProperty(el, 'animate', { value: undefined });
    new PageSlide().play(el, 0, 1, null, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
