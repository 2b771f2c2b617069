/*
 * Checks the one-answer promise of the IP facility, first with no plug-in and then with a stubbed
 * global whose request succeeds, fails, hands over an object or throws.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ipAddress } from './index';

afterEach(() => vi.unstubAllGlobals());

it('without the plug-in the address is the empty text', () => {
  const got: string[] = [];
  ipAddress().getIPAddress((t) => got.push(t));
  expect(got).toEqual(['']);
});

it.each([
  ['success', (ok: (v: unknown) => void) => ok('192.168.1.20'), '192.168.1.20'],
  ['failure', (_ok: unknown, fail: (v: unknown) => void) => fail('not connected'), 'not connected'],
  ['an object', (ok: (v: unknown) => void) => ok({ ip: '10.0.0.2' }), '{"ip":"10.0.0.2"}'],
  [
    'a throw',
    () => {
      throw new Error('broken');
    },
    'broken',
  ],
])("the plug-in's %s is answered as text, once", (_name, answer, text) => {
  const request = vi.fn((_a: string, _j: string, ok: (v: unknown) => void, fail: (v: unknown) => void) => {
    // The throwing row leaves here before the second answer and reaches the caller through the
    // adapter's catch; the others go on to "again", which must be dropped.
    answer(ok, fail);
    ok('again');
  });
  vi.stubGlobal('addressimpl', { request });
  const got: string[] = [];
  ipAddress().getIPAddress((t) => got.push(t));
  expect(request.mock.calls[0].slice(0, 2)).toEqual(['getIPAddress', '{}']);
  expect(got).toEqual([text]);
});
