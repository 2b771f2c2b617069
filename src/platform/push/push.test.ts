/*
 * Drives the push facility through a scripted plug-in object placed on the window, or through
 * none. The facility remembers a plug-in once found, so each test must end by removing the window
 * objects and clearing that memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPushEvent, pushFacility, setPushFacility, type JPushPlugin } from './index';

type Win = Record<string, unknown>;
const win = window as unknown as Win;

/** The plug-in's JavaScript object, answering setAlias as scripted. */
function jpushDouble(aliasAnswer: 'ok' | 'fail' = 'ok') {
  const aliases: { sequence: number; alias: string }[] = [];
  const jp: JPushPlugin = {
    init: vi.fn(),
    // A null id stands for an SDK that has none yet; the adapter must turn it into the empty text.
    getRegistrationID: (cb) => cb(null),
    setAlias(props, ok, fail) {
      aliases.push(props);
      if (aliasAnswer === 'ok') ok({ sequence: props.sequence, alias: props.alias });
      else fail({ sequence: props.sequence, code: 6002 });
    },
  };
  return { jp, aliases };
}

afterEach(() => {
  delete win.JPush;
  delete win.plugins;
  setPushFacility(null);
});

describe('push facility', () => {
  it('the alias the login sets after sign-in reaches the plug-in; its outcome settles the promise', async () => {
    const { jp, aliases } = jpushDouble();
    win.JPush = jp;
    await expect(pushFacility().setAlias('1001')).resolves.toBeUndefined();
    expect(aliases.map((a) => a.alias)).toEqual(['1001']);

    const failing = jpushDouble('fail');
    win.JPush = failing.jp;
    // The first plug-in is still remembered; without this reset the second alias would go to it
    // and resolve.
    setPushFacility(null);
    await expect(pushFacility().setAlias('1002')).rejects.toMatchObject({ code: 6002 });
    // The counter belongs to the module, not the adapter, so numbers keep rising across plug-ins
    // and resets.
    expect(failing.aliases[0].sequence).toBeGreaterThan(aliases[0].sequence);
  });

  it('a plug-in that loads later is still found; the older name serves too', () => {
    // This miss must not be remembered, or the next lookup would still answer with the empty
    // service.
    expect(pushFacility().available).toBe(false);
    win.plugins = { jPushPlugin: jpushDouble().jp };
    expect(pushFacility().available).toBe(true);
  });

  it('an id the plug-in gives as nothing is the empty text; a missing operation throws for its caller', () => {
    const { jp } = jpushDouble();
    win.JPush = jp;
    const ids: string[] = [];
    pushFacility().getRegistrationID((id) => ids.push(id));
    expect(ids).toEqual(['']);
    // The double has no resetBadge, so the adapter throws at once instead of skipping the call.
    expect(() => pushFacility().resetBadge()).toThrow('JPush.resetBadge');
  });

  it('without a plug-in every operation does nothing', async () => {
    const p = pushFacility();
    await expect(p.setAlias('1001')).resolves.toBeUndefined();
    expect(() => [p.init(), p.getRegistrationID(() => {}), p.setDebugMode(false), p.resetBadge()]).not.toThrow();
  });

  it('events are heard from the document until removed', () => {
    const seen: unknown[] = [];
    const off = onPushEvent('jpush.openNotification', (ev) => seen.push(ev.alert));
    // The field sits directly on the event, as the bridge delivers it.
    document.dispatchEvent(Object.assign(new Event('jpush.openNotification'), { alert: 'a' }));
    off();
    document.dispatchEvent(Object.assign(new Event('jpush.openNotification'), { alert: 'b' }));
    expect(seen).toEqual(['a']);
  });
});
