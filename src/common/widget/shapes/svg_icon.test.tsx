import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_SPRITE_URL, iconHref, SvgIcon } from './svg_icon';

afterEach(cleanup);

const icon = (container: HTMLElement) => container.querySelector('svg')!;
const use = (container: HTMLElement) => icon(container).querySelector('use')!;

describe('SvgIcon', () => {
  it('draws the symbol named after the file from the one sprite below the base, with no picture of its own', () => {
    const { container } = render(<SvgIcon src="assets/svg/ico_gd.svg" size={16} />);
    expect(ICON_SPRITE_URL.startsWith(import.meta.env.BASE_URL)).toBe(true);
    expect(ICON_SPRITE_URL).toMatch(/\.svg$/);
    expect(use(container).getAttribute('href')).toBe(`${ICON_SPRITE_URL}#ico_gd`);
    // The symbol fills the box; its view box keeps the shape ("contain").
    expect(use(container).getAttribute('width')).toBe('100%');
    expect(use(container).getAttribute('height')).toBe('100%');
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a number, in px, square', { size: 16 }, ['16px', '16px']],
    ['a CSS length', { size: 'calc(14 * var(--dw))' }, ['calc(14 * var(--dw))', 'calc(14 * var(--dw))']],
    ['a width and its own height', { size: 36, height: 'calc(9 * var(--dw))' }, ['36px', 'calc(9 * var(--dw))']],
  ] as const)('takes its size from %s', (_, sizes, [width, height]) => {
    const { container } = render(<SvgIcon src="assets/svg/ico_xl.svg" {...sizes} />);
    expect([icon(container).style.width, icon(container).style.height]).toEqual([width, height]);
  });

  it('leaves its size to its class when given none', () => {
    const { container } = render(<SvgIcon src="assets/svg/ico_gddh.svg" className="decline" />);
    expect(icon(container)).toHaveClass('decline');
    expect([icon(container).style.width, icon(container).style.height]).toEqual(['', '']);
  });

  it('shows its own colours without a tint', () => {
    const { container } = render(<SvgIcon src="assets/svg/ico_gx_sel.svg" size={12} />);
    expect(icon(container).style.getPropertyValue('--icon-tint')).toBe('');
  });

  it('hands each icon its own tint, which the sprite paints every shape in', () => {
    const { container } = render(
      <>
        <SvgIcon src="assets/svg/arrow_back.svg" size={18} color="#000000" />
        <SvgIcon src="assets/svg/ico_gd.svg" size={10} color="#2A6EFF" style={{ marginLeft: 4 }} />
      </>,
    );
    const icons = [...container.querySelectorAll('svg')];
    expect(icons.map((svg) => svg.style.getPropertyValue('--icon-tint'))).toEqual(['#000000', '#2A6EFF']);
    expect(icons[1]!.style.marginLeft).toBe('4px');
    expect(icons.map((svg) => svg.querySelector('use')!.getAttribute('href'))).toEqual([iconHref('assets/svg/arrow_back.svg'), iconHref('assets/svg/ico_gd.svg')]);
  });

  it.each([
    ['own colours', undefined],
    ['tinted', '#F53F3F'],
  ])('is a named picture with alt text and hidden from assistive technology without (%s)', (_, color) => {
    render(
      <>
        <SvgIcon src="assets/svg/ico_ss.svg" size={12} color={color} alt="上升" />
        <SvgIcon src="assets/svg/ico_xj.svg" size={12} color={color} />
      </>,
    );
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual(['上升']);
    expect(screen.getByRole('img', { name: '上升' }).querySelector('use')).toHaveAttribute('href', iconHref('assets/svg/ico_ss.svg'));
    expect(document.querySelector(`use[href="${iconHref('assets/svg/ico_xj.svg')}"]`)!.closest('svg')).toHaveAttribute('aria-hidden', 'true');
  });

  it('stays in the page but is not drawn while hidden', () => {
    const { container, rerender } = render(<SvgIcon src="assets/svg/ico_sy_sel.svg" size={24} style={{ display: 'block' }} hidden />);
    expect(icon(container)).not.toBeVisible();
    expect(use(container).getAttribute('href')).toBe(iconHref('assets/svg/ico_sy_sel.svg'));
    rerender(<SvgIcon src="assets/svg/ico_sy_sel.svg" size={24} />);
    expect(icon(container)).toBeVisible();
  });
});
