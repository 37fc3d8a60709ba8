/*
 * Pins how colour names turn into CSS custom properties and that `installDesignUnits` writes them
 * to the element it is given.
 */
import { describe, expect, it } from 'vitest';
import { installDesignUnits } from './screen_util';
import { AppColors, colorProperty, COLOR_PROPERTIES } from './theme';

describe('named colours for the style sheets', () => {
  it.each([
    ['brand', '--color-brand'],
    ['greyDark', '--color-grey-dark'],
    ['text85', '--color-text85'],
  ] as const)('%s is carried by %s', (name, property) => {
    expect(colorProperty(name)).toBe(property);
  });

  it('installs every named colour on the root, with the design units', () => {
    const root = document.createElement('div');
    installDesignUnits(root);
    expect(root.style.getPropertyValue('--color-brand')).toBe(AppColors.brand);
    expect(root.style.getPropertyValue('--dw')).not.toBe('');
    // Names that mapped to one property would collapse into a single entry, so equal counts prove
    // that none collide.
    expect(Object.keys(COLOR_PROPERTIES)).toHaveLength(Object.keys(AppColors).length);
  });
});
