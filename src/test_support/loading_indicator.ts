import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { installLoadingIndicator, type LoadingIndicator } from '../common/tool/loading_indicator';

/** A loading indicator that only records its calls. */
export type RecordingLoadingIndicator = { [K in keyof LoadingIndicator]: Mock<LoadingIndicator[K]> };

/** Installs a fresh recording indicator for every test of the file; the returned object is the current one. */
export function useRecordingLoadingIndicator(): RecordingLoadingIndicator {
  const current = {} as RecordingLoadingIndicator;
  beforeEach(() => {
    Object.assign(current, { show: vi.fn(), toast: vi.fn(), dismiss: vi.fn() });
    installLoadingIndicator(current);
  });
  afterEach(() => installLoadingIndicator(null));
  return current;
}
