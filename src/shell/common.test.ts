// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shown, toasts } from '@/test/popups';
import { localStore } from '@/platform/storage';
import { applyStoredServerAddress, edition } from './config';
import { flagsFromUserAgent, setPlatformFromDevice, device } from './device';
import { alertx, interceptLinks, ionicAlert, keepOverlaysReadable, openPopupLink } from './dialogs';
import { installFakeBrowser } from '@/test/fakeBrowser';
import { setBrowserFacility } from '@/platform/inappbrowser';
import { g_playMsgSound, removeArrayItem, resetMsgSound, useMessageSound } from './helpers';
import { sanitizeHtml } from './sanitize';
import { mailHref, phoneHref, safeLinkHref } from './links';

describe('device flags', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true, false, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari', false, true, true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false, true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0', true, false, true],
  ])('%s', (ua, ios, android, mobile) => {
    expect(flagsFromUserAgent(ua)).toEqual({ g_isIos: ios, g_isAndroid: android, g_isMobile: mobile });
  });

  it('the device plug-in decides the platform: Android only for "Android"', () => {
    setPlatformFromDevice('iOS');
    expect([device.g_isIos, device.g_isAndroid]).toEqual([true, false]);
    setPlatformFromDevice('Android');
    expect([device.g_isIos, device.g_isAndroid]).toEqual([false, true]);
  });
});

describe('stored server address', () => {
  it('replaces the configured base address', () => {
    const before = edition.g_ServerBaseUrl;
    localStore.set('serverHttpBaseUrl', 'http://10.0.0.9:8080/');
    applyStoredServerAddress();
    expect(edition.g_ServerBaseUrl).toBe('http://10.0.0.9:8080/');
    edition.g_ServerBaseUrl = before;
  });
});

describe('alertx', () => {
  afterEach(() => vi.useRealTimers());

  it('shows plain text for 2000 ms by default, black, then runs the callback', () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    const box = alertx('<b>x</b>', { callback: cb });
    expect(toasts()).toEqual(['<b>x</b>']);
    expect((box.firstChild as HTMLElement).style.background).toBe('black');
    expect(box.style.width).toBe('200px');
    expect(box.style.zIndex).toBe('999');
    vi.advanceTimersByTime(1999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('keepTimes 5000 keeps it 5000 ms', () => {
    vi.useFakeTimers();
    alertx('a', { keepTimes: 5000 });
    vi.advanceTimersByTime(4999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });
});

describe('alert markup', () => {
  it('keeps line breaks and simple formatting, drops scripts and event attributes', () => {
    expect(sanitizeHtml('a<br>b')).toBe('a<br>b');
    expect(sanitizeHtml('<b onclick="x()">k</b><script>alert(1)</script>')).toBe('<b>k</b>');
    expect(sanitizeHtml('<a href="javascript:alert(1)">x</a>')).toBe('<a>x</a>');
    expect(sanitizeHtml('<span style="color:red; position:fixed; background:url(http://x)">t</span>')).toBe('<span style="color:red">t</span>');
  });

  it('ionicAlert passes the message to the pop-up facility and runs the callback after closing', () => {
    const cb = vi.fn();
    ionicAlert('第一行<br>第二行', cb);
    expect(shown).toEqual([{ kind: 'alert', message: '第一行<br>第二行' }]);
    expect(cb).toHaveBeenCalled();
  });
});

describe('screens given back to a screen reader', () => {
  afterEach(() => vi.useRealTimers());

  it("once no overlay outside the outlet shows, an overlay's close reveals the outlet; an overlay still up keeps it hidden", () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"><ion-modal class="inline"></ion-modal></ion-router-outlet>' +
      '<ion-alert class="first"></ion-alert><ion-modal class="overlay-hidden"></ion-modal><ion-alert class="second"></ion-alert></ion-app>';
    const outlet = document.querySelector('ion-router-outlet')!;
    const stop = keepOverlaysReadable();
    const close = (sel: string) => {
      const o = document.querySelector(sel)!;
      o.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
      o.classList.add('overlay-hidden');
      vi.runAllTimers();
    };
    close('ion-alert.first');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // the modal inside the outlet never hid it
    close('ion-alert.second');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    stop();
    outlet.setAttribute('aria-hidden', 'true');
    close('ion-modal.inline');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it("a select's pop-up shows its options as a radio group, not inside a list; other lists stay lists", () => {
    document.body.innerHTML =
      '<ion-popover><ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>' +
      '<ion-list class="other" role="list"><ion-item></ion-item></ion-list></ion-popover>';
    const stop = keepOverlaysReadable();
    document.querySelector('ion-popover')!.dispatchEvent(new CustomEvent('didPresent', { bubbles: true, composed: true }));
    stop();
    expect([...document.querySelectorAll('ion-list, ion-radio-group')].map((e) => e.getAttribute('role'))).toEqual(['none', 'radiogroup', 'list']);
  });
});

describe('links in pop-ups', () => {
  afterEach(() => setBrowserFacility(null));

  it('a tapped link goes to the handler and never navigates the window', () => {
    const box = document.createElement('div');
    box.innerHTML = '账号已锁定，<a href="http://other.example/"><b>点此解锁</b></a> 或 <span>文字</span>';
    document.body.append(box);
    const taken: string[] = [];
    interceptLinks(box, (href) => taken.push(href));
    const tap = (el: Element) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      el.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(tap(box.querySelector('b')!)).toBe(true);
    expect(tap(box.querySelector('span')!)).toBe(false);
    expect(taken).toEqual(['http://other.example/']);
    box.remove();
  });

  it.each([
    ['http://other.example/', true],
    [' HTTPS://school.example/a ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['#/tab/home', false],
    ['help.html', false],
  ])('the default handler opens %j in the in-app browser: %s', async (href, opens) => {
    const f = installFakeBrowser();
    openPopupLink(href);
    // A refused address returns at once; an accepted one loads the browser first.
    if (opens) await vi.waitFor(() => expect(f.opened.length).toBe(1), { timeout: 2000 });
    expect(f.opened.map((b) => [b.url, b.target])).toEqual(opens ? [[href.trim(), '_blank']] : []);
  });
});

describe('the message sound', () => {
  afterEach(() => {
    resetMsgSound();
    document.getElementById('audioForKiv')?.remove();
  });
  const play = () => vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();

  it('comes when the page is ready for it, with its sound file, and plays', () => {
    const played = play();
    let add = () => {};
    useMessageSound((fn) => (add = fn));
    expect(document.getElementById('audioForKiv')).toBeNull();
    add();
    const el = document.getElementById('audioForKiv') as HTMLAudioElement;
    expect([el.getAttribute('src'), el.preload]).toEqual(['img/msg.wav', 'none']);
    g_playMsgSound();
    expect(played).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#audioForKiv')).toHaveLength(1);
  });

  it('a message before then adds the element and still plays', () => {
    const played = play();
    useMessageSound(() => {});
    g_playMsgSound();
    expect(document.getElementById('audioForKiv')).not.toBeNull();
    expect(played).toHaveBeenCalledTimes(1);
  });

  it('a page without the sound plays nothing and adds nothing', () => {
    const played = play();
    g_playMsgSound();
    expect(document.getElementById('audioForKiv')).toBeNull();
    expect(played).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  it('removeArrayItem removes only the first equal element; numbers equal their text', () => {
    const rec = { a: 1 };
    const list: unknown[] = [1, '2', rec, 2, { a: 1 }];
    expect(removeArrayItem(list, 2)).toBe(true);
    expect(list).toEqual([1, rec, 2, { a: 1 }]);
    expect(removeArrayItem(list, { a: 1 })).toBe(false);
    expect(removeArrayItem(list, rec)).toBe(true);
    expect(list).toEqual([1, 2, { a: 1 }]);
  });

  it.each([
    ['https://a.b/c', 'https://a.b/c'],
    ['tel:123', 'tel:123'],
    ['sms:1', 'sms:1'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['', ''],
    ['#/tab/news', '#/tab/news'],
  ])('link %s → %s', (url, expected) => {
    expect(safeLinkHref(url)).toBe(expected);
  });
});

describe('contact links', () => {
  it.each([
    ['13800000001', 'tel:13800000001'],
    [' +86 138-0000-0001 ', 'tel:+86 138-0000-0001'],
    ['0571-88001234', 'tel:0571-88001234'],
    ['', ''],
    ['- +', ''],
    ['138;ext=1', ''],
    ['138?body=x', ''],
    ['10086,1', ''],
    ['javascript:alert(1)', ''],
    ['138\n139', ''],
  ])('the number %j links as %j', (number, href) => {
    expect(phoneHref('tel', number)).toBe(href);
    expect(phoneHref('sms', number)).toBe(href.replace(/^tel:/, 'sms:'));
  });

  it.each([
    ['zhang@school.cn', 'mailto:zhang@school.cn'],
    [' li.si@school.cn ', 'mailto:li.si@school.cn'],
    ['', ''],
    ['a@b.cn?subject=x', ''],
    ['a@b.cn&cc=c@d.cn', ''],
    ['a@b.cn#x', ''],
    ['a@b.cn%0Abcc:c@d.cn', ''],
    ['a b@c.cn', ''],
  ])('the address %j links as %j', (address, href) => {
    expect(mailHref(address)).toBe(href);
  });
});
