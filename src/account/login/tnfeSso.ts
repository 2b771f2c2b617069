// Edition "KivTnfe": the school's single sign-on issues a ticket for the typed
// credentials first; the account path then sends the ticket with the login.
import { ajaxLoadData } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { ionicAlert, plainAlert } from '@/shell/dialogs';
import { PAGE_ACTION, PAGE_TNFE_SSO, type SsoTicketReply } from '../accountApi';
import { MSG_EMPTY_ACCOUNT, type LoginCore, type LoginOthers } from './core';

/**
 * The ticket page on the academic server. Only this one request goes there:
 * the address is given in full, so the main base address stays in force, and
 * the request function keeps the session fields for the school's own server.
 */
export function ssoTicketUrl(reticket: string): string {
  return (edition.g_jwglServerBaseUrl ?? '') + PAGE_TNFE_SSO + '?reticket=' + encodeURIComponent(reticket);
}

export function tnfeLoginFunc(core: LoginCore, others: LoginOthers = {}): void {
  const { form } = core;
  if (!form.username || !form.password) {
    ionicAlert(MSG_EMPTY_ACCOUNT);
    return;
  }
  // The typed password goes inside the server-encrypted message; the account path hashes it later.
  const msg = JSON.stringify({ username: form.username, password: form.password });
  ajaxLoadData(PAGE_ACTION, { action: 'getDESForTnfeSSO', msg }, (r: { result?: unknown }) => {
    ajaxLoadData(
      ssoTicketUrl(String(r?.result ?? '')),
      {},
      (t: SsoTicketReply) => {
        if (String(t?.result) === '1') core.kivLoginFunc({ ...others, ticket: String(t.ticket ?? '') });
        else plainAlert(String(t?.error_msg ?? ''));
      },
      { method: 'GET' },
    );
  });
}
