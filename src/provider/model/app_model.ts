/** The state of `AppCubit`: the tab the shell shows and the cache-size text of the mine page. */
export class AppModel {
  /** Tab index: 0 home, 1 tips, 2 records, 3 mine. */
  readonly currentTabIndex: number;
  /** Human-readable size of the app's cache. */
  readonly storageSize: string;

  constructor({ currentTabIndex = 0, storageSize = '0 B' }: { currentTabIndex?: number; storageSize?: string } = {}) {
    this.currentTabIndex = currentTabIndex;
    this.storageSize = storageSize;
  }

  /** A copy; an absent argument keeps the field. */
  copyWith({ currentTabIndex, storageSize }: { currentTabIndex?: number; storageSize?: string } = {}): AppModel {
    return new AppModel({
      currentTabIndex: currentTabIndex ?? this.currentTabIndex,
      storageSize: storageSize ?? this.storageSize,
    });
  }
}
