/*
 * Runs the address page's controller and the start-up check without a screen. The view handed to
 * the controller only counts focus requests, and a page loader installed before each test records
 * which page would open. Together with the stored address, these show which way the code went.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { setPageLoader } from '@/shell/session';
import { createPathconfCtrl, openIndexIfStored, SERVER_ADDRESS_KEY } from './PathconfCtrl';

let opened: string[];
let focused: number;

function page() {
  return createPathconfCtrl({ focusAddress: () => focused++ });
}

beforeEach(() => {
  opened = [];
  focused = 0;
  setPageLoader({ loadTop: (p) => opened.push(p) });
});

describe('server address page', () => {
  it('shows the edition address when none is stored, and stays', () => {
    expect(openIndexIfStored()).toBe(false);
    expect(page().state.address).toBe(edition.g_ServerBaseUrl);
    expect(opened).toEqual([]);
  });

  it('with an address stored the main page opens at once', () => {
    localStore.set(SERVER_ADDRESS_KEY, 'http://10.1.1.1:8080/');
    expect(openIndexIfStored()).toBe(true);
    expect(opened).toEqual(['index.html']);
  });

  // Blanks, tabs and line breaks around the address are cut first, then "/" is added if missing;
  // an address already ending in "/" gets no second one.
  it.each([
    ['  http://10.1.1.1:8080  ', 'http://10.1.1.1:8080/'],
    ['http://school.example/oa/', 'http://school.example/oa/'],
    ['\thttps://school.example\n', 'https://school.example/'],
  ])('"进入系统" with %j stores %j and opens the main page', (typed, stored) => {
    const ctrl = page();
    ctrl.state.address = typed;
    ctrl.enterAction();
    expect(localStore.get(SERVER_ADDRESS_KEY)).toBe(stored);
    expect(opened).toEqual(['index.html']);
    expect(focused).toBe(0);
  });

  // Three blanks trim to an empty text, so both cases return before anything is stored or opened.
  it.each(['', '   '])('an empty field (%j) keeps the focus and stores nothing', (typed) => {
    const ctrl = page();
    ctrl.state.address = typed;
    ctrl.enterAction();
    expect(focused).toBe(1);
    expect(localStore.get(SERVER_ADDRESS_KEY)).toBeNull();
    expect(opened).toEqual([]);
  });
});
