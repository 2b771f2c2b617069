/*
 * Checks what merely importing the transition module does to Ionic's global configuration. The
 * work happens on import, so tests set up `window.Ionic` first and import dynamically, and the
 * module cache is cleared between imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Win = { Ionic?: { config?: { get(k: string): unknown; set(k: string, v: unknown): void } } };

function ionicConfig(initial: Record<string, unknown> = {}) {
  const m = new Map(Object.entries(initial));
  // Backed by a map that is handed back, so a test can read what the module wrote.
  (window as unknown as Win).Ionic = { config: { get: (k) => m.get(k), set: (k, v) => void m.set(k, v) } };
  return m;
}

describe('page transition module', () => {
  afterEach(() => {
    delete (window as unknown as Win).Ionic;
    vi.resetModules();
  });

  it('names the loaded transition as the outlets’ one, so a step into a screen need not import it again', async () => {
    const m = ionicConfig();
    const mod = await import('./pageTransition');
    expect(m.get('navAnimation')).toBe(mod.iosTransitionAnimation);
  });

  it('leaves a transition already configured, and does nothing before Ionic is set up', async () => {
    const own = () => undefined;
    const m = ionicConfig({ navAnimation: own });
    await import('./pageTransition');
    expect(m.get('navAnimation')).toBe(own);
    delete (window as unknown as Win).Ionic;
    // Without this the second import would return the cached module and its code would not run
    // with Ionic absent.
    vi.resetModules();
    await expect(import('./pageTransition')).resolves.toBeTruthy();
  });
});
