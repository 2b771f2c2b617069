/*
 * Checks the whole route from installing the extension to an outcome, through the real home
 * controller and the lazily loaded sign-in.
 */
import { expect, it } from 'vitest';
import { g_homeScope, setHomeScope } from '@/shell/homeScope';
import { setLoadingOverlay } from '@/shell/locating';
import { stubFetch } from '@/test/fetchStub';
import { createHomeCtrl } from '../home/HomeCtrl';
import { installAttendance } from './index';

it('once installed, the home screen offers the sign-in through g_homeScope', async () => {
  stubFetch(() => ({ body: '{}' }));
  setLoadingOverlay(() => () => {});
  setHomeScope(null);
  await installAttendance();
  const home = createHomeCtrl({ go: () => {}, currentState: () => 'tab.home' });
  localStorage.setItem('isLogin', 'true');
  const outcome = await new Promise((resolve) => g_homeScope()!.attSignAction!(resolve, 'in'));
  // The reply '{}' has neither `ok` nor an error text, so the outcome falls back to the word for
  // 'in' plus 失败.
  expect(outcome).toEqual({ error: '签到失败' });
  home.destroy();
  setLoadingOverlay(undefined);
});
