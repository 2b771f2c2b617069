/*
 * Runs the camera scanner in a simulated page with a made-up stream and scripted detector answers,
 * so a scan plays out without hardware. Fake timers hold the pause between two looks, while
 * promise steps still run and are drained by `flush`. Media element properties are replaced on the
 * shared prototype before a test and put back after it. The cases cover a found code, the torch
 * button, both ways of cancelling and a refused camera, and check that the scanner's element has
 * left the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '.';
import { browserScanner, type DetectorCtor } from './browser';

function fakeStream(torch: boolean) {
  const stop = vi.fn();
  const applyConstraints = vi.fn(async () => {});
  const track = { stop, applyConstraints, getCapabilities: () => ({ torch }) };
  return { stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream, stop, applyConstraints };
}

function detectorAnswering(...answers: { rawValue: string; format: string }[][]): DetectorCtor {
  return class {
    /**
     * The answers sit in the enclosing call, one used up per look. Once they run out a look finds
     * nothing, so a scan given none goes on until it is cancelled.
     */
    detect = vi.fn(async () => answers.shift() ?? []);
  } as unknown as DetectorCtor;
}

/**
 * Camera and detector answers arrive through chained promises; five turns let them settle without
 * moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const proto = HTMLMediaElement.prototype;
/**
 * An undefined descriptor means the prototype had no such property of its own, and restoring then
 * deletes the replacement.
 */
const kept = { readyState: Object.getOwnPropertyDescriptor(proto, 'readyState'), srcObject: Object.getOwnPropertyDescriptor(proto, 'srcObject') };

beforeEach(() => {
  vi.useFakeTimers();
  // At 4 the scanner's `readyState < 2` check passes, so the first look asks the detector at once.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  // The test's stream is a stand-in; the element only holds it.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null });
});
afterEach(() => {
  vi.useRealTimers();
  for (const [k, d] of Object.entries(kept)) {
    if (d) Object.defineProperty(proto, k, d);
    else delete (proto as unknown as Record<string, unknown>)[k];
  }
});

describe('the browser scanner', () => {
  it('looks at the camera until a code shows, then answers it and releases the camera', async () => {
    const s = fakeStream(false);
    const results: ScanResult[] = [];
    browserScanner({
      Detector: detectorAnswering([], [{ rawValue: 'https://a.b/c', format: 'qr_code' }]),
      getUserMedia: async () => s.stream,
      intervalMs: 100,
    }).scan(
      (r) => results.push(r),
      () => {},
    );
    await flush();
    expect(document.querySelector('.kiv-scanner')).not.toBeNull();
    expect(results).toEqual([]);
    // The first look used up the empty answer and set a 100 ms timer; this fires it, and the
    // second look gets `qr_code`, reported in upper case.
    await vi.advanceTimersByTimeAsync(100);
    expect(results).toEqual([{ text: 'https://a.b/c', format: 'QR_CODE', cancelled: false }]);
    expect(s.stop).toHaveBeenCalled();
    expect(document.querySelector('.kiv-scanner')).toBeNull();
  });

  it('the torch button shows only with a torch and switches it; cancel and leaving the address answer "cancelled"', async () => {
    const s = fakeStream(true);
    const results: ScanResult[] = [];
    const env = { Detector: detectorAnswering(), getUserMedia: async () => s.stream };
    browserScanner(env).scan(
      (r) => results.push(r),
      () => {},
    );
    await flush();
    const [torch, cancel] = [...document.querySelectorAll<HTMLButtonElement>('.kiv-scanner button')];
    expect(torch.hidden).toBe(false);
    // The pressed state changes only after `applyConstraints` resolves, hence the flush before it
    // is read.
    torch.click();
    await flush();
    expect(s.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    cancel.click();
    browserScanner(env).scan(
      (r) => results.push(r),
      () => {},
    );
    await flush();
    // The handler runs during the dispatch, so the second cancelled result is there without
    // another flush.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(results).toEqual([
      { text: '', format: '', cancelled: true },
      { text: '', format: '', cancelled: true },
    ]);
    expect(document.querySelector('.kiv-scanner')).toBeNull();
  });

  it('a refused camera is a failure with its reason', async () => {
    const failures: string[] = [];
    browserScanner({ Detector: detectorAnswering(), getUserMedia: async () => Promise.reject(new Error('Permission denied')) }).scan(
      () => {},
      (e) => failures.push(e),
    );
    await flush();
    expect(failures).toEqual(['Permission denied']);
    expect(document.querySelector('.kiv-scanner')).toBeNull();
  });
});
