// Test-only page: opens the fake server's form page the ways the screens do,
// and logs what reaches the client, so that the browser tests exercise the
// in-app browser, its page bridge and the polling queue. Nothing here ships.
import type { Router } from 'vue-router';
import { installPositionSource } from '@/platform/location';
import { BridgeOperationTable, g_loadThirdUrl, startPagePolling } from '@/shell/browser';
import { bindRouter } from '@/shell/router/nav';

const FORM = 'mobile/browser/bridgePage.jsp';
const SCREEN = 'tab.workflowShortcut';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const log = (line: string) => ($('log').textContent += line + '\n');

// Stands in for the router: the polling screen is the current one.
bindRouter({ currentRoute: { value: { meta: { stateName: SCREEN } } } } as unknown as Router);

// Stands in for the web-module host, the owner of this entry.
BridgeOperationTable.set('ionicFunc_webModuleShowDetail', (item) => {
  log('detail opened: ' + JSON.stringify(item));
  return undefined;
});

/** Logs every message a page posts, after the bridge has served it. */
function watchMessages(): void {
  window.addEventListener('message', (e) => log(`message from ${e.origin}: ${JSON.stringify(e.data)}`));
}

$('open-bridged').onclick = () => {
  const b = g_loadThirdUrl(location.origin + '/' + FORM, '_blank', { doCallback: true });
  b?.on('exit', () => log('browser exit'));
  watchMessages();
};

$('open-polled').onclick = () => {
  const b = g_loadThirdUrl(location.origin + '/' + FORM, '_blank');
  startPagePolling(b, { state: SCREEN, actions: ['openSystemBrowser', 'downloadAffix', 'close'], oldAndroidDelay: 10000, onExit: () => log('list reloaded') });
};

$('install-position').onclick = () => {
  installPositionSource({ getCurrentPosition: (ok) => ok({ longitude: -1, latitude: -1 }) });
  log('position source installed');
};
