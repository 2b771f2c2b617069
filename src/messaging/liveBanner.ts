// The yellow bar that announces a live message just under the header bar. It
// lives outside every screen, so it is a plain element on the page: banners
// that arrive close together lie on top of one another, the newest on top, and
// each leaves on its own timer.
import { device } from '@/shell/device';

export const LIVE_BANNER_CLASS = 'kiv-live-banner';
export const LIVE_BANNER_MS = 5000;

/** Shows `text` as plain text for five seconds. */
export function showLiveBanner(text: string): HTMLElement {
  const bar = document.createElement('div');
  bar.className = LIVE_BANNER_CLASS;
  bar.setAttribute('role', 'status');
  bar.textContent = text;
  Object.assign(bar.style, {
    position: 'fixed',
    left: '0',
    top: device.g_isIos ? '64px' : '44px',
    width: '100%',
    height: '22px',
    lineHeight: '22px',
    color: '#fff',
    backgroundColor: '#fbb207',
    textIndent: '15px',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'clip',
    // Above Ionic's overlays too.
    zIndex: '2147483000',
  });
  document.body.appendChild(bar);
  setTimeout(() => bar.remove(), LIVE_BANNER_MS);
  return bar;
}
