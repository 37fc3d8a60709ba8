/*
 * Renders an image inside React's `Activity` and switches the mode to pin when `src` appears:
 * absent before the first visible render, present from then on.
 */
import { cleanup, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShownImage } from './shown_image';

afterEach(cleanup);

const page = (mode: 'hidden' | 'visible') => (
  <Activity mode={mode}>
    <ShownImage src="/assets/image/banner.png" alt="" data-testid="banner" />
  </Activity>
);

describe('ShownImage', () => {
  it('fetches nothing while its page is drawn ahead, and its picture once the page shows', () => {
    const view = render(page('hidden'));
    // A hidden `Activity` renders its children but holds back their effects, so `shown` is still
    // false and React omits the attribute.
    expect(view.getByTestId('banner').getAttribute('src')).toBeNull();
    view.rerender(page('visible'));
    expect(view.getByTestId('banner').getAttribute('src')).toBe('/assets/image/banner.png');
    // Shown once, kept: hiding the page again does not take the picture away.
    view.rerender(page('hidden'));
    expect(view.getByTestId('banner').getAttribute('src')).toBe('/assets/image/banner.png');
  });
});
