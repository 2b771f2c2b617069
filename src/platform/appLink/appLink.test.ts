/*
 * Checks both ways an address leaves the app: a plug-in call when a `cordova` global exists, and a
 * click on a temporary link otherwise. The bridge is looked up on each call, so stubbing the
 * global inside a test switches the path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppAddress } from './index';

const ADDRESS = 'bdapp://map/direction?origin=latlng:1,2|name:我的位置&destination=学院路&mode=driving';

afterEach(() => vi.unstubAllGlobals());

describe('handing an address to another app', () => {
  it('under the phone bridge the system target of the in-app browser plug-in takes it', () => {
    const open = vi.fn();
    vi.stubGlobal('cordova', { InAppBrowser: { open } });
    openAppAddress(ADDRESS);
    expect(open).toHaveBeenCalledWith(ADDRESS, '_system');
  });

  it('in a web page a tap on a link of its scheme takes it; no link is left behind', () => {
    const tapped: string[] = [];
    const record = (e: Event) => {
      tapped.push((e.target as HTMLAnchorElement).getAttribute('href') ?? '');
      e.preventDefault();
    };
    // Capturing on the document records the click, and preventDefault stops it from following the
    // custom scheme.
    document.addEventListener('click', record, true);
    const before = location.href;
    openAppAddress(ADDRESS);
    document.removeEventListener('click', record, true);
    expect(tapped).toEqual([ADDRESS]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(location.href).toBe(before);
  });
});
