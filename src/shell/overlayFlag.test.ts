import { describe, expect, it } from 'vitest';
import { createOverlayFlag } from './overlayFlag';

describe('overlay open state', () => {
  it('a late dismissal report of a closed overlay leaves it open again; a dismissal by the user closes it', () => {
    const flag = { open: false };
    const o = createOverlayFlag(flag);
    o.show();
    o.close();
    o.show();
    o.dismissed(); // the first closing, reported late
    expect(flag.open).toBe(true);
    o.dismissed(); // a tap beside it
    expect(flag.open).toBe(false);
    o.close(); // closing a closed overlay counts nothing
    o.show();
    o.dismissed();
    expect(flag.open).toBe(false);
  });
});
