// The guest information pages: one tab per module the server names, each
// module's page loaded once into its slot, with the entries under it.
import { computed, reactive } from 'vue';
import { campusApi, type GuestModule, type GuestModulePage } from './campusApi';
import { campusEntry } from './entryShared';
import { pageBlocks, type CampusNav } from './SchoolCtrl';
import { createTabSlots } from './tabSlots';

export function createGuestCtrl(nav: CampusNav) {
  const state = reactive({ modules: [] as GuestModule[] });
  const slots = createTabSlots<GuestModulePage>({
    // Only a module that exists is asked for.
    slots: () => state.modules.length,
    fetch: (i) => campusApi.guestPage(state.modules[i].id),
  });

  /** The module list, then the page of the tab that shows. */
  async function getModuleData(): Promise<void> {
    const modules = await campusApi.guestModules();
    if (!modules) return;
    state.modules = modules;
    await slots.load(slots.state.current);
  }

  return {
    state,
    tabState: slots.state,
    tabs: computed(() => state.modules.map((m) => m.name)),
    blocks: computed(() => {
      const p = slots.shown();
      return p ? pageBlocks(p.content, p.info) : [];
    }),
    entries: computed(() => slots.shown()?.sonData.map((e) => e.name) ?? []),
    start: getModuleData,
    getModuleData,
    setTopTabIndex: (i: number) => slots.choose(i),
    /** Pull to refresh: the module list again and the page shown with it; the gesture ends at once. */
    Refresh(done?: () => void): Promise<void> {
      const asked = getModuleData();
      done?.();
      return asked;
    },
    show(i: number): void {
      const entry = slots.shown()?.sonData[i];
      if (!entry) return;
      campusEntry.mytitle = entry.name;
      campusEntry.text = entry.content;
      campusEntry.soninfo = entry.info;
      nav.go('tab.timeQuerySon');
    },
  };
}
