// Design-size scaling: screens are drawn for a 375 × 812 design and scaled to
// the device. The root sets the units as CSS custom properties; these helpers
// give the calc() text for a design length.

import { COLOR_PROPERTIES } from './theme';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The custom properties the root installs on the document element. */
export const DESIGN_UNIT_PROPERTIES: Readonly<Record<string, string>> = {
  '--dw': `calc(100vw / ${DESIGN_WIDTH})`,
  '--dh': `calc(100dvh / ${DESIGN_HEIGHT})`,
  '--dr': 'min(var(--dw), var(--dh))',
  '--sp': 'var(--dw)',
};

/** A width in design units. */
export const w = (n: number): string => `calc(${n} * var(--dw))`;
/** A height in design units. */
export const h = (n: number): string => `calc(${n} * var(--dh))`;
/** A radius (or any length that must fit both axes) in design units. */
export const r = (n: number): string => `calc(${n} * var(--dr))`;
/** A font size in design units. */
export const sp = (n: number): string => `calc(${n} * var(--sp))`;

/** Installs the units, and the named colours beside them, on an element (the document root at start-up). */
export function installDesignUnits(el: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries({ ...DESIGN_UNIT_PROPERTIES, ...COLOR_PROPERTIES })) el.style.setProperty(name, value);
}
