/*
 * Checks the fallback in runFrameAction: a message whose action has no handler shows its address
 * and title in the detail view.
 */
import { describe, expect, it, vi } from 'vitest';
import { runFrameAction, type FrameActionHost } from './frameActions';

function host(): FrameActionHost {
  return { hideDetail: vi.fn(), reloadFrame: vi.fn(), route: vi.fn(), back: vi.fn(), setOverflow: vi.fn(), showEnteredDetail: vi.fn(), alive: () => true };
}

describe('frame actions', () => {
  // A plain object would find "toString" and "constructor" on its prototype; the Map lookup does
  // not.
  it.each(['toString', 'constructor', 'unknownAction', undefined])('%s is no handler: an address opens in the detail view', (action) => {
    const h = host();
    runFrameAction({ key: 0, m: { action, url: 'a.jsp', title: '标题' }, reply: vi.fn(), host: h });
    expect(h.showEnteredDetail).toHaveBeenCalledWith({ url: 'a.jsp', title: '标题' });
  });
});
