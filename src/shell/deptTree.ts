// A department tree opened level by level, shared by the screens that browse
// the organisation by department (the calendars' viewed person, the
// whereabouts board, plans and summaries). The top level loads once per tree;
// each department's contents load on its first opening and are kept; a failed
// load leaves the department closed, to be tried again on the next tap.
import { reactive } from 'vue';

export interface LazyTreeOptions<D> {
  /** The top departments; undefined when the request failed. */
  loadTop(): Promise<D[] | undefined>;
  /** Fills a department's contents in place (sub-departments, members); false when the request failed. */
  loadContents(dept: D): Promise<boolean>;
  /** The key of a department in this tree. */
  keyOf(dept: D): string | number;
}

export interface LazyTreeState<D> {
  top: D[];
  topLoaded: boolean;
  /** Keys of the open departments. */
  open: Set<string | number>;
  /** Keys of the departments whose contents are loaded. */
  loaded: Set<string | number>;
}

export function createLazyTree<D extends object>(opts: LazyTreeOptions<D>) {
  const state = reactive({ top: [], topLoaded: false, open: new Set(), loaded: new Set() }) as LazyTreeState<D>;
  let topLoad: Promise<void> | null = null;
  const contentLoads = new Map<string | number, Promise<boolean>>();
  let generation = 0;

  return {
    state,

    /** Loads the top level unless it is loaded (or loading) already. */
    ensureTop(): Promise<void> {
      if (state.topLoaded) return Promise.resolve();
      if (topLoad) return topLoad;
      const gen = generation;
      topLoad = opts.loadTop().then((top) => {
        if (gen !== generation) return;
        topLoad = null;
        if (!top) return;
        state.top = top;
        state.topLoaded = true;
      });
      return topLoad;
    },

    isOpen: (dept: D): boolean => state.open.has(opts.keyOf(dept)),
    isLoaded: (dept: D): boolean => state.loaded.has(opts.keyOf(dept)),

    /** Opens a closed department (loading its contents the first time) or closes an open one. */
    async toggle(dept: D): Promise<void> {
      const key = opts.keyOf(dept);
      if (state.open.has(key)) {
        state.open.delete(key);
        return;
      }
      if (!state.loaded.has(key)) {
        const gen = generation;
        let load = contentLoads.get(key);
        if (!load) {
          load = opts.loadContents(dept);
          contentLoads.set(key, load);
        }
        const ok = await load;
        contentLoads.delete(key);
        if (gen !== generation || !ok) return;
        state.loaded.add(key);
      }
      state.open.add(key);
    },

    /** Forgets everything loaded; replies still on their way are ignored. */
    reset(): void {
      generation++;
      topLoad = null;
      contentLoads.clear();
      state.top = [];
      state.topLoaded = false;
      state.open.clear();
      state.loaded.clear();
    },
  };
}

export type LazyTree<D extends object> = ReturnType<typeof createLazyTree<D>>;
