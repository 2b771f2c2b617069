/*
 * Checks how a connection type is normalised, then that the plug-in path follows its live record.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { browserNetwork, network } from '.';

afterEach(() => vi.unstubAllGlobals());

it('the plug-in names the type; a browser without one, or an empty type, reads "unknown"', () => {
  expect(browserNetwork({}).connectionType()).toBe('unknown');
  expect(browserNetwork({ connection: { type: 'WiFi' } }).connectionType()).toBe('wifi');
  expect(browserNetwork({ connection: { type: '' } }).connectionType()).toBe('unknown');
  const conn = { type: '4g' };
  // Without this global, network() would take the browser path, which reads the same navigator
  // record.
  vi.stubGlobal('Connection', { WIFI: 'wifi' });
  Object.defineProperty(navigator, 'connection', { value: conn, configurable: true });
  expect(network().connectionType()).toBe('4g');
  // Changed in place: the type is read at each call, not kept.
  conn.type = 'wifi';
  expect(network().connectionType()).toBe('wifi');
});
