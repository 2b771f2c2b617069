// The server address page: the user stores the school server's base address,
// then the main page loads and uses it for every request.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { openEntryPage } from '@/shell/session';

export const SERVER_ADDRESS_KEY = 'serverHttpBaseUrl';
/** The generic logo: this page is shared by every edition. */
export const PATHCONF_LOGO = 'img/login-bg-logo.svg';
export const ADDRESS_PLACEHOLDER = 'http://192.168.1.100:8080/';

/** With an address stored, the main page opens at once; true when it did. */
export function openIndexIfStored(): boolean {
  if (!localStore.get(SERVER_ADDRESS_KEY)) return false;
  openEntryPage('index');
  return true;
}

/** The typed address as it is stored: no surrounding blanks, always ending with "/". Empty stays empty. */
export function normaliseServerAddress(typed: string): string {
  const address = typed.trim();
  if (!address) return '';
  return address.endsWith('/') ? address : address + '/';
}

export interface PathconfView {
  /** Puts the focus into the address field. */
  focusAddress(): void;
}

export function createPathconfCtrl(view: PathconfView) {
  const state = reactive({ address: edition.g_ServerBaseUrl });

  /** "进入系统": an empty field keeps the focus; otherwise store the address and open the main page. */
  function enterAction(): void {
    const address = normaliseServerAddress(state.address);
    if (!address) {
      view.focusAddress();
      return;
    }
    localStore.set(SERVER_ADDRESS_KEY, address);
    openEntryPage('index');
  }

  return { state, enterAction };
}

export type PathconfCtrl = ReturnType<typeof createPathconfCtrl>;
