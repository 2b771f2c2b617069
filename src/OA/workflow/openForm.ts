// Flow forms are server pages: they open in the in-app browser without a
// toolbar, with the page bridge served.
import { g_loadThirdUrl } from '@/shell/browser';
import type { BrowserHandle } from './WorkflowCtrl';

export function openInAppForm(url: string): BrowserHandle | void {
  return g_loadThirdUrl(url, '_blank', { doCallback: true, noToolbar: true });
}
