import { stateModel } from './state_model';

/** The state of `AppCubit`: the tab the shell shows and the cache-size text of the mine page. */
export class AppModel extends stateModel({
  /** Tab index: 0 home, 1 tips, 2 records, 3 mine. */
  currentTabIndex: 0,
  /** Human-readable size of the app's cache. */
  storageSize: '0 B',
}) {}
