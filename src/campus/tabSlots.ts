// A row of tabs whose pages the server makes, each loaded once into a slot of
// its own: the school overview and the guest information pages.
import { reactive } from 'vue';

export interface TabSlotsOptions<P> {
  /** How many tabs have a slot (and so a page the server can be asked for). */
  slots(): number;
  /** Asks for the page of tab `i`; undefined when the request failed (already told). */
  fetch(i: number): Promise<P | undefined>;
  /** Runs when a page has arrived and is stored. */
  stored?(i: number, page: P): void;
}

export function createTabSlots<P>(opts: TabSlotsOptions<P>) {
  // typed by hand: a generic page type does not survive reactive()'s unwrapping
  const state = reactive({
    current: 0,
    /** Page of each tab once it has arrived. */
    pages: [] as unknown[],
  }) as { current: number; pages: (P | undefined)[] };
  let picked = -1;

  /**
   * Asks for tab `i`'s page; the reply goes into the slot of the tab it was
   * asked for, whichever tab shows by then. A tab without a slot asks nothing.
   */
  async function load(i: number): Promise<P | undefined> {
    if (i < 0 || i >= opts.slots()) return undefined;
    const page = await opts.fetch(i);
    if (page === undefined) return undefined;
    state.pages[i] = page;
    opts.stored?.(i, page);
    return page;
  }

  return {
    state,
    load,
    /** The page of the tab that shows, or undefined (not arrived, or a tab without a slot). */
    shown: (): P | undefined => state.pages[state.current],
    /**
     * A tab chosen: a loaded tab, or one without a slot (an empty page), shows
     * at once; an empty slot is asked for and its tab shows when its page has
     * arrived, so a failed load leaves the tab shown before (choosing it again asks again).
     * The tab that shows is asked for again too while its slot is empty (its first load failed).
     */
    async choose(i: number): Promise<void> {
      if (state.pages[i] !== undefined || i >= opts.slots()) {
        picked = -1;
        state.current = i;
        return;
      }
      picked = i;
      const page = await load(i);
      if (page !== undefined && picked === i) {
        picked = -1;
        state.current = i;
      }
    },
    /** Asks again for the tab that shows; the reply replaces its slot, the other slots keep theirs. */
    refreshCurrent: () => load(state.current),
  };
}

export type TabSlots<P> = ReturnType<typeof createTabSlots<P>>;
