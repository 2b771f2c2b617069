/*
 * Checks the in-app browser in both its forms: through a plug-in object stubbed in as
 * `cordova.InAppBrowser`, and as the overlay built in the test's own document. For the first, a
 * fake window stores the listeners it is given and lets a test fire events, which the adapter
 * passes on in its own event shape. The other tests cover the option string, the call to the
 * VardoWKBrowser service and the overlay's handling of focus. Stubbed globals are removed after
 * each test, since the facility is chosen by what is present at the moment of the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFacility, createVardoWKBrowser, vardoWKBrowser } from './index';
import { toNativeOptions, wrapNativeRef } from './native';
import { overlayBrowserFacility } from './overlay';

afterEach(() => vi.unstubAllGlobals());

function nativeRef() {
  const listeners: Record<string, ((e: Record<string, unknown>) => void)[]> = {};
  return {
    listeners,
    // Delivery is synchronous, so a test can check the results right after firing. A type without
    // listeners is ignored.
    fire: (type: string, e: Record<string, unknown> = {}) => listeners[type]?.forEach((l) => l({ type, ...e })),
    addEventListener: (t: string, l: (e: Record<string, unknown>) => void) => void (listeners[t] ??= []).push(l),
    // Filtering builds a new array, so a listener that removes itself while an event is being
    // delivered doesn't disturb the running loop.
    removeEventListener: (t: string, l: (e: Record<string, unknown>) => void) => void (listeners[t] = listeners[t].filter((x) => x !== l)),
    executeScript: vi.fn((_d: { code: string }, cb?: (r: unknown[]) => void) => cb?.(['v'])),
    close: vi.fn(),
  };
}

describe('native in-app browser adapter', () => {
  it('uses the plug-in when the bridge has it, the overlay otherwise', () => {
    expect(browserFacility()).toBe(overlayBrowserFacility);
    const open = vi.fn(() => nativeRef());
    vi.stubGlobal('cordova', { InAppBrowser: { open } });
    const h = browserFacility().open('https://s.example/a', '_blank', { location: false, closeButtonCaption: 'a,b=c' });
    // The comma and the equals sign are stripped from the caption, 'a,b=c' becoming 'abc', because
    // they separate the options.
    expect(open).toHaveBeenCalledWith('https://s.example/a', '_blank', 'location=no,closebuttoncaption=abc');
    expect(h?.url).toBe('https://s.example/a');
    browserFacility().openSystem('https://help.example/');
    expect(open).toHaveBeenLastCalledWith('https://help.example/', '_system', undefined);
  });

  it('messages carry the origin of the page that loaded last', () => {
    const ref = nativeRef();
    const h = wrapNativeRef(ref as unknown as Parameters<typeof wrapNativeRef>[0], 'https://s.example/a');
    const got: unknown[] = [];
    h.on('message', (e) => got.push([e.origin, e.data]));
    // No page has finished loading yet, so the origin comes from the address the window was opened
    // with.
    ref.fire('message', { data: { action: 'close' } });
    // wrapNativeRef listens for loadstop itself, so the origin moves on although the test
    // registered only for messages.
    ref.fire('loadstop', { url: 'https://other.example/x' });
    ref.fire('message', { data: { action: 'close' } });
    expect(got).toEqual([
      ['https://s.example', { action: 'close' }],
      ['https://other.example', { action: 'close' }],
    ]);
    const results: unknown[] = [];
    h.executeScript('1', (r) => results.push(r));
    expect(ref.executeScript).toHaveBeenCalledWith({ code: '1' }, expect.any(Function));
    expect(results).toEqual([['v']]);
  });

  it('option strings', () => {
    // The order follows the calls inside toNativeOptions, not the object: hardwareBack is given
    // second but comes out last. Settings left out add nothing.
    expect(toNativeOptions({ toolbar: false, hardwareBack: false, toolbarColor: '#000000' })).toBe('toolbar=no,toolbarcolor=#000000,hardwareback=no');
  });
});

describe('VardoWKBrowser', () => {
  it('open sends the native service the action "open" with the request as its one argument', () => {
    const exec = vi.fn();
    createVardoWKBrowser(exec).open({ url: 'https://a.example/', title: 't' });
    expect(exec).toHaveBeenCalledWith(undefined, undefined, 'VardoWKBrowser', 'open', [{ url: 'https://a.example/', title: 't' }]);
  });
  it('is found only when installed on the window', () => {
    expect(vardoWKBrowser()).toBeUndefined();
    vi.stubGlobal('vardoWKBrowser', { open: () => {} });
    expect(vardoWKBrowser()).toBeDefined();
  });
});

describe('the overlay browser and the screen reader', () => {
  it('is a named modal window that takes the focus on its close and gives it back on closing', () => {
    // The button must be attached and focused before opening, because the overlay notes the
    // focused element at that moment.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const h = overlayBrowserFacility.open('about:blank', '_blank', {})!;
    const box = document.querySelector('.kiv-iab')!;
    expect([box.getAttribute('role'), box.getAttribute('aria-modal'), box.getAttribute('aria-label'), box.querySelector('iframe')?.title]).toEqual([
      'dialog',
      'true',
      'about:blank',
      'about:blank',
    ]);
    expect(document.activeElement).toBe(box.querySelector('.kiv-iab-close'));
    h.close();
    // Closing removes the box first, which drops the focus to the body; only then does the overlay
    // hand it back to the button.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
