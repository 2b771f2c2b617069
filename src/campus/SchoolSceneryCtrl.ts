// The campus gallery: a waterfall of thumbnails whose full pictures open in
// the in-app browser, or, given a position and an id, one picture with the
// previous and next buttons and a button that saves it.
import { computed, reactive } from 'vue';
import { g_downloadAffix } from '@/shell/attachments';
import { g_loadThirdUrl } from '@/shell/browser';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime, type TimerId } from '@/shell/lifetime';
import { campusApi, type SceneryPicture } from './campusApi';

/** Thumbnails are laid out this long after their batch has come, when their pictures have had time to load. */
export const LAYOUT_DELAY_MS = 1200;
export const SAVED_TEXT = '文件成功下载到kiv目录!';
export const PREV = '上一张';
export const AT_TOP = '到顶了';
export const NEXT = '下一张';
export const AT_LAST = '最后一张了';
/** The picture area: the window's height less the header, at most this high. */
export const MAX_PICTURE_AREA = 650;
export const HEADER_HEIGHT = 45;

/** A picture id that may name a saved file: digits only, above 0. */
export function savableId(id: string): boolean {
  return /^\d+$/.test(id) && Number(id) > 0;
}

export function pictureAreaHeight(windowHeight: number): number {
  return Math.min(windowHeight - HEADER_HEIGHT, MAX_PICTURE_AREA);
}

export interface SceneryDeps {
  /** Lays the thumbnails out (the screen measures its boxes). */
  layout(): void;
}

export function createSchoolSceneryCtrl(params: { index: string; id: string }, deps: SceneryDeps) {
  const lt = createLifetime();
  let layoutTimer: TimerId | undefined;
  const state = reactive({
    pictures: [] as SceneryPicture[],
    path: '',
    /** The position the next request sends; kept across entries of this screen. */
    next: '0',
    /** One picture shown alone (the address names a position). */
    single: params.index !== '',
    pos: Number(params.index) || 0,
    id: params.id,
    barHidden: false,
    prevLabel: PREV,
    nextLabel: NEXT,
  });

  /** Every entry: the batch at the position the last batch named; an empty batch changes nothing. */
  async function loadScenery(): Promise<void> {
    const reply = await campusApi.scenery(state.next);
    if (!reply || !reply.result.length || !lt.alive()) return;
    state.pictures = reply.result;
    state.path = reply.path;
    state.next = reply.index;
    lt.cancel(layoutTimer);
    layoutTimer = lt.later(LAYOUT_DELAY_MS, deps.layout);
  }

  return {
    state,
    /** The full picture shown alone; "" until the batch has named where pictures are. */
    picture: computed(() => (state.path && state.id !== '' ? state.path + state.id : '')),
    canSave: computed(() => savableId(state.id)),
    loadScenery,
    /** A thumbnail tapped: its full picture in the in-app browser. */
    showBigImg(p: SceneryPicture): void {
      g_loadThirdUrl(state.path + p.id, '_blank');
    },
    showBtn(): void {
      state.barHidden = !state.barHidden;
    },
    /** The next picture; past the end it stays, and a position outside the batch shows the first picture. */
    swipeLeft(): void {
      const list = state.pictures;
      if (!list.length) return;
      if (state.pos + 1 < list.length) state.pos++;
      state.id = (list[state.pos] ?? list[0]).id;
      state.prevLabel = PREV;
      if (state.pos === list.length - 1) state.nextLabel = AT_LAST;
    },
    /** The previous picture; before the first it stays, and a position outside the batch shows the last picture. */
    swipeRight(): void {
      const list = state.pictures;
      if (!list.length) return;
      if (state.pos - 1 >= 0) state.pos--;
      state.id = (list[state.pos] ?? list[list.length - 1]).id;
      state.nextLabel = NEXT;
      if (state.pos === 0) state.prevLabel = AT_TOP;
    },
    /** "保存": the picture under its id and ".png", then the alert once it is stored. */
    saveImage(): void {
      if (!savableId(state.id)) return;
      g_downloadAffix(state.path + state.id, state.id + '.png', () => ionicAlert(SAVED_TEXT));
    },
    destroy: () => lt.destroy(),
  };
}

export type SchoolSceneryCtrl = ReturnType<typeof createSchoolSceneryCtrl>;
