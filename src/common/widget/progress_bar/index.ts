export * from './geometry';
export { CustomProgressBar, type CustomProgressBarProps } from './custom_progress_bar';
export { HalvexProgressBar, type HalvexProgressArea, type HalvexProgressBarProps } from './halvex_progress_bar';
export {
  CircularPercentIndicator,
  LinearPercentIndicator,
  type CircularPercentIndicatorProps,
  type LinearPercentIndicatorProps,
} from './percent_indicator';
