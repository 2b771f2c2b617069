// The entry chosen last on the school overview or a guest page, read by the
// entry screens when they open. It lives as long as the page; after a reload
// the entry screens are empty.
import { reactive } from 'vue';
import type { SchoolEntry } from './campusApi';

export const campusEntry = reactive({
  /** The entry screen's title. */
  mytitle: '',
  /** The overview's entry record, or a guest entry's first HTML block. */
  text: null as SchoolEntry | string | null,
  /** A guest entry's second HTML block. */
  soninfo: '',
});
