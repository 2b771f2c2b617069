// What an entry screen shows of the entry chosen last: its title and its two
// HTML blocks with a line break between them.
import { computed } from 'vue';
import { sanitizeHtml, SERVER_PAGE_MARKUP } from '@/shell/sanitize';
import { campusEntry } from './entryShared';

export type EntryKind = 'school' | 'guest';

/** The entry's HTML: an overview entry's `Context` and `Info`, or a guest entry's two blocks; "" for none of its kind. */
export function entryHtml(kind: EntryKind): string {
  const t = campusEntry.text;
  if (kind === 'school') return t && typeof t === 'object' ? sanitizeHtml(`${t.Context}<br>${t.Info}`, SERVER_PAGE_MARKUP) : '';
  return typeof t === 'string' ? sanitizeHtml(`${t}<br>${campusEntry.soninfo}`, SERVER_PAGE_MARKUP) : '';
}

export function createEntryView(kind: EntryKind) {
  return {
    title: computed(() => campusEntry.mytitle),
    html: computed(() => entryHtml(kind)),
  };
}
