import { afterEach, expect, test } from 'vitest';
import { installLoadingIndicator, loadingIndicator } from '../../tool/loading_indicator';
import { hudStore, resetHudForTests } from './hud_store';
import { installHudLoadingIndicator } from './install_indicator';

afterEach(() => {
  installLoadingIndicator(null);
  resetHudForTests();
});

test('once installed, what a holder shows is what the HUD shows', () => {
  resetHudForTests();
  installHudLoadingIndicator();
  loadingIndicator().show('请稍候...', { mask: true });
  expect(hudStore().state).toEqual({ kind: 'loading', status: '请稍候...', mask: true });
  loadingIndicator().toast('失败，请退出重试', 'error');
  expect(hudStore().state).toMatchObject({ kind: 'toast', message: '失败，请退出重试', toastKind: 'error' });
  loadingIndicator().dismiss();
  expect(hudStore().state).toEqual({ kind: 'none' });
});

test('before anything is installed the HUD stays untouched', () => {
  resetHudForTests();
  loadingIndicator().show('请稍候...', { mask: true });
  expect(hudStore().state).toEqual({ kind: 'none' });
});
