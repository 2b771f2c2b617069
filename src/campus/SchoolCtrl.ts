// The school overview: tabs named by the server, five pages, each loaded once
// into its slot, with the entries under each page.
import { computed, reactive } from 'vue';
import { sanitizeHtml, SERVER_PAGE_MARKUP } from '@/shell/sanitize';
import { campusApi, type SchoolPage } from './campusApi';
import { campusEntry } from './entryShared';
import { createTabSlots } from './tabSlots';

/** Pages 0 to 4: a sixth tab or later shows an empty page and asks for nothing. */
export const SCHOOL_SLOTS = 5;

export interface CampusNav {
  go(state: string, params?: Record<string, unknown>): void;
}

/** A page's two HTML blocks as they show. */
export function pageBlocks(first: string, second: string): string[] {
  return [sanitizeHtml(first, SERVER_PAGE_MARKUP), sanitizeHtml(second, SERVER_PAGE_MARKUP)];
}

export function createSchoolCtrl(nav: CampusNav) {
  const state = reactive({ tabs: [] as string[] });
  const slots = createTabSlots<SchoolPage>({
    slots: () => SCHOOL_SLOTS,
    fetch: (pageNo) => campusApi.schoolPage(pageNo),
    stored(pageNo, page) {
      if (pageNo === 0) state.tabs = page.Tname ?? [];
    },
  });

  return {
    state,
    tabState: slots.state,
    blocks: computed(() => {
      const p = slots.shown();
      return p ? pageBlocks(p.parentContext, p.parentInfo) : [];
    }),
    entries: computed(() => slots.shown()?.CName ?? []),
    /** On creation: page 0. */
    start: () => slots.load(0),
    settopTabIndex: (i: number) => slots.choose(i),
    /** Pull to refresh: the page shown again; the gesture ends at once. */
    Refresh(done?: () => void): Promise<unknown> {
      const asked = slots.refreshCurrent();
      done?.();
      return asked;
    },
    show(i: number): void {
      const page = slots.shown();
      if (!page) return;
      campusEntry.mytitle = page.CName[i] ?? '';
      campusEntry.text = page.son[i] ?? null;
      campusEntry.soninfo = '';
      nav.go('tab.schooldept');
    },
  };
}
