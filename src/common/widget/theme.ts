// Named colours, gradients and timings shared by the screens. CSS colour texts,
// so they can go straight into style objects and SVG attributes.

export const AppColors = {
  /** Brand blue: tab selection, buttons, reached markers. */
  brand: '#2A6EFF',
  /** Confirm label of dialogs. */
  confirmBlue: '#0259FF',
  /** Blue of small tags on light rows. */
  tagBlue: '#2456F5',
  lightBlue: '#E8F3FF',

  white: '#FFFFFF',
  /** Surface of bars and cards when a page gives no colour of its own. */
  surface: '#FFFFFF',
  /** Light grey page background. */
  page: '#F5F7F9',
  /** Top of the light-blue band of the light pages. */
  bandTop: '#BEE5FE',
  /** Bottom of the home page's band. */
  homeBandEnd: '#F4F8FB',
  black: '#000000',
  /** Body text: black at 85 %. */
  text85: 'rgba(0, 0, 0, 0.85)',
  /** Header text and icons of the pull-to-refresh list: black at 87 %. */
  text87: 'rgba(0, 0, 0, 0.87)',
  /** Secondary grey text. */
  grey: '#9A9DA4',
  /** Grey of hints and captions. */
  greyMid: '#86909C',
  /** Dashed separators. */
  dash: '#D9D9D9',
  greyDark: '#4E5969',
  /** Unselected tab label. */
  tabGrey: '#999999',
  divider: '#EEEEEE',
  /** Modal barrier: black at 54 %. */
  barrier: 'rgba(0, 0, 0, 0.54)',

  green: '#00B42A',
  greenLight: '#E8FFEA',
  red: '#F53F3F',
  redLight: '#FFECE8',
  orange: '#FF8F1F',
  orangeLight: '#FFF0DC',
  /** The salary bar's red: its low end and its thumb. */
  salaryRed: '#EC634F',

  /** Track of the stepped progress bar. */
  track: '#E6E6E6',
  /** Track of the percent indicators. */
  trackLight: '#F4F4F4',
  /** Triangle marks: black at 85 %. */
  triangle: 'rgba(0, 0, 0, 0.85)',
} as const;

/** Left-to-right gradients as stop lists (offset 0..1, colour). */
export const AppGradients = {
  /** Filled part of the stepped progress bar. */
  progressFill: [
    [0, '#6EADFF'],
    [1, '#2A6EFF'],
  ],
  /** Salary competitiveness bar, red through blue to green. */
  halvex: [
    [0, '#EC634F'],
    [0.31, '#EC634F'],
    [0.55, '#6993FF'],
    [0.76, '#75F8C6'],
    [1, '#77FBAE'],
  ],
  /** Hanging trapezoid label. */
  trapezoid: [
    [0, '#1893FF'],
    [1, '#0FBBFF'],
  ],
} as const satisfies Record<string, readonly (readonly [number, string])[]>;

export type GradientStops = readonly (readonly [number, string])[];

/** Durations in milliseconds. */
export const AppDurations = {
  pressFeedback: 10,
  pressRestore: 100,
  dialog: 200,
  refreshCompleted: 600,
  loadCompleted: 300,
} as const;

export type AppColorName = keyof typeof AppColors;

/** The CSS custom property that carries a named colour to the style sheets: `greyDark` → `--color-grey-dark`. */
export function colorProperty(name: AppColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every named colour as the custom property the root installs, so style sheets write `var(--color-brand)`. */
export const COLOR_PROPERTIES: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.keys(AppColors) as AppColorName[]).map((name) => [colorProperty(name), AppColors[name]]),
);
