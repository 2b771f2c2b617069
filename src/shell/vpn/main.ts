// The VPN start page: an entry page of its own, opened by the phone shell in
// VPN editions before the main page. The tunnel starts on device-ready; in a
// plain browser there is none, and a tap on the status text goes on without it.
import { createApp } from 'vue';
import { onDeviceReady } from '@/platform/bridge';
import { deviceInfo } from '@/platform/device';
import { permissionsFacility } from '@/platform/permissions';
import { secureStore } from '@/platform/storage';
import { vpnFacility } from '@/platform/vpn';
import { edition } from '@/shell/config';
import { device, setPlatformFromDevice } from '@/shell/device';
import { plainAlert } from '@/shell/dialogs';
import { openEntryPage } from '@/shell/session';
import VpnPage from './VpnPage.vue';
import { migrateStoredVpnPassword } from './vpnAccount';
import { accountCheckKey } from './vpnCrypto';
import { createVpnCtrl } from './VpnCtrl';
import { postWebVpnLogin, sendAccountCheck } from './vpnApi';

async function main() {
  await secureStore.load();
  await migrateStoredVpnPassword();
  // Without VPN settings the page offers the manual form alone.
  const settings = edition.g_vpnParam ?? { isManu: true };
  const ctrl = createVpnCtrl({
    settings,
    get vpn() {
      return vpnFacility(settings.jsModuleClobber);
    },
    get permissions() {
      return permissionsFacility();
    },
    isAndroid: () => device.g_isAndroid,
    isIos: () => device.g_isIos,
    openIndex: () => openEntryPage('index'),
    plainAlert,
    openSystemBrowser: (url) => void import('@/shell/browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(url, '_system')),
    webVpnLogin: postWebVpnLogin,
    checkAccount: sendAccountCheck,
    aesKey: accountCheckKey(),
    devAccount: import.meta.env.VITE_VPN_DEV_ACCOUNT ?? '',
  });
  createApp(VpnPage, { ctrl, background: import.meta.env.VITE_VPN_PAGE_BACKGROUND ?? '' }).mount('#app');
  onDeviceReady(() => {
    const platform = deviceInfo()?.platform;
    if (platform) setPlatformFromDevice(platform);
    void ctrl.deviceReady();
  });
}

void main();
