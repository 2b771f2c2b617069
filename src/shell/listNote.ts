// What a list's body says besides its rows: nothing while its first reply is
// awaited, that the list could not be loaded (with a way to try again) when
// its first load failed, and its empty text once a reply has said it is empty.
import { reactive } from 'vue';

export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重试';

/** How a list's loading stands (the paged list's state has these too). */
export interface LoadMarks {
  /** A reply has arrived. */
  loaded: boolean;
  /** A request is under way. */
  loading: boolean;
  /** The latest request failed. */
  failed: boolean;
}

export type ListNote = 'none' | 'failed' | 'empty';

/** The note under the rows: an empty list says so only once a reply has come and none is awaited. */
export function listNote(m: LoadMarks, empty: boolean): ListNote {
  if (!m.loaded) return m.failed && !m.loading ? 'failed' : 'none';
  return empty && !m.loading ? 'empty' : 'none';
}

/**
 * Load marks for a screen whose list is not a paged list. Each request is
 * begun and ended once; one that brings nothing new (dropped as a duplicate of
 * one still under way) ends without marking a failure.
 */
export function createLoadMarks() {
  const marks = reactive<LoadMarks>({ loaded: false, loading: false, failed: false });
  let pending = 0;

  /** Starts a request; the function it gives ends it: true arrived, false failed, undefined nothing new. */
  function begin(): (arrived: boolean | undefined) => void {
    pending++;
    marks.loading = true;
    let ended = false;
    return (arrived) => {
      if (ended) return;
      ended = true;
      pending--;
      marks.loading = pending > 0;
      if (arrived === true) {
        marks.loaded = true;
        marks.failed = false;
      } else if (arrived === false) marks.failed = true;
    };
  }

  /** Marks a promised reply: arrived unless it settles undefined. */
  async function track<T>(reply: Promise<T | undefined>): Promise<T | undefined> {
    const end = begin();
    const r = await reply;
    end(r !== undefined);
    return r;
  }

  /**
   * Marks a callback-style request: `send` makes it, calling `arrived` from its
   * reply callback and passing `ops` on to the request function, and gives back
   * what the request function returned (false: dropped as a duplicate).
   */
  function call(send: (arrived: () => void, ops: { callbackAny: () => void }) => boolean): void {
    const end = begin();
    // the completion runs before the reply's callback: a reply that has not come by then did not come
    const sent = send(() => end(true), { callbackAny: () => queueMicrotask(() => end(false)) });
    if (!sent) end(undefined);
  }

  return { marks, begin, track, call };
}

export type LoadMarksOf = ReturnType<typeof createLoadMarks>;
