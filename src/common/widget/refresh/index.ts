export { RefreshConfiguration } from './refresh_config';
export { LoadStatus, RefreshController, RefreshStatus, type RefreshSnapshot } from './refresh_controller';
export { RefreshList, type RefreshListProps } from './refresh_list';
