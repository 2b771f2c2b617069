/*
 * Tests the choice of note as a plain table of marks, then drives the marks themselves through
 * overlapping requests.
 */
import { describe, expect, it } from 'vitest';
import { createLoadMarks, listNote } from './listNote';

describe('the note under a list', () => {
  it.each([
    [{ loaded: false, loading: true, failed: false }, true, 'none'],
    [{ loaded: false, loading: false, failed: true }, true, 'failed'],
    [{ loaded: false, loading: true, failed: true }, true, 'none'],
    [{ loaded: true, loading: false, failed: false }, true, 'empty'],
    [{ loaded: true, loading: true, failed: false }, true, 'none'],
    [{ loaded: true, loading: false, failed: true }, false, 'none'],
    [{ loaded: true, loading: false, failed: false }, false, 'none'],
  ])('%j, empty %s: %s', (marks, empty, note) => {
    expect(listNote(marks, empty)).toBe(note);
  });

  it('a request that brings nothing new, beside one under way, marks no failure; the one under way decides', async () => {
    const { marks, begin, track } = createLoadMarks();
    const first = begin();
    // An undefined reply ends its request as failed, but `first` is still pending, so `loading`
    // stays true and the note stays "none".
    await track(Promise.resolve(undefined));
    expect(marks).toEqual({ loaded: false, loading: true, failed: true });
    expect(listNote(marks, true)).toBe('none');
    // The arrival clears the earlier failure and brings the pending count to zero.
    first(true);
    expect(marks).toEqual({ loaded: true, loading: false, failed: false });
    const dropped = begin();
    dropped(undefined);
    // Only the first call of an ender counts, so this false cannot mark a failure or lower the
    // pending count again.
    dropped(false);
    expect(marks).toEqual({ loaded: true, loading: false, failed: false });
  });
});
