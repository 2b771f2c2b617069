// The commitment screen: the trainee's own commitment for the current term
// (written and saved here), and the commitments of the class in pages of 5,
// searched by name, and for administrators filtered by term and class. The
// server decides who is a trainee and who may filter.
import { reactive, toRef } from 'vue';
import { ionicAlert, markupPopup } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { createOverlayFlag } from '@/shell/overlayFlag';
import { createPagedList, type PageOf } from '@/shell/pagedList';
import { g_ionState } from '@/shell/router/nav';
import { dynamicApi, PAGE_SIZE, type CommitmentRecord, type CommitmentTerm, type OwnCommitment } from './dynamicApi';

export const MSG_NOT_TRAINEE = '您不是学员！';
export const MSG_NOBODY = '暂时没有人发表承诺！';
export const MSG_NOT_FOUND = '没有查询到数据！';
export type DynamicTab = 0 | 1;
export const TABS: { value: DynamicTab; label: string }[] = [
  { value: 0, label: '我的承诺' },
  { value: 1, label: '砺诚承诺' },
];

/**
 * What the class tab shows: the class's pages from `start` on (a tab switch
 * starts at the page the counter names, a pull at page 1), a search by name,
 * or an administrator's term and class.
 */
export type ClassQuestion = { kind: 'class'; start: number } | { kind: 'name'; name: string } | { kind: 'filter'; termId: string; className: string };

export interface DynamicDeps {
  nav?: { back(): void };
  scrollTop?: () => void;
}

const EMPTY_OWN: OwnCommitment = { student_name: '', publish_content: '', publish_date: '', inclass: '', inunit: '', term_name: '' };

export function createDynamicCtrl(deps: DynamicDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const powerLoad = createLoadMarks();
  const ownLoad = createLoadMarks();
  /** The class page the class tab names: only a pull sets it back to 1. */
  let counter = 1;

  const list = createPagedList<CommitmentRecord, ClassQuestion>({
    firstPage: 1,
    question: { kind: 'class', start: 1 },
    async fetch(page, q): Promise<PageOf<CommitmentRecord> | undefined> {
      if (q.kind === 'class') {
        const at = q.start + page - 1;
        const items = await dynamicApi.byClass(at);
        if (!items) return undefined;
        const short = items.length < PAGE_SIZE;
        return {
          items,
          more: !short,
          shown: () => {
            // a short next page ends the list and leaves the counter on the page before it
            counter = page > 1 && short ? at - 1 : at;
            if (page === 1 && !items.length) state.message = MSG_NOBODY;
          },
        };
      }
      const items = q.kind === 'name' ? await dynamicApi.byName(state.own, q.name) : await dynamicApi.byTermClass(q.termId, q.className);
      if (!items) return undefined;
      return { items, more: false, shown: () => (state.message = items.length ? '' : q.kind === 'name' ? MSG_NOT_FOUND : MSG_NOBODY) };
    },
  });

  const state = reactive({
    tab: 0 as DynamicTab,
    /** Not a trainee: told, and on the way back. */
    refused: false,
    isAdmin: false,
    own: { ...EMPTY_OWN } as OwnCommitment,
    /** The commitment text being written. */
    text: '',
    search: '',
    message: '',
    commitments: toRef(list.state, 'items'),
    filter: {
      open: false,
      termId: '0' as string,
      className: '',
      terms: [] as CommitmentTerm[],
      classes: [] as string[],
    },
  });
  const filterOverlay = createOverlayFlag(state.filter);

  /** When the screen is built (and 重试 after a failed first load): the check, then the own commitment. */
  async function start(): Promise<void> {
    const power = await powerLoad.track(dynamicApi.isPower());
    if (!power || !lt.alive()) return;
    if (!power.isPower) {
      state.refused = true;
      ionicAlert(MSG_NOT_TRAINEE, () => nav.back());
      return;
    }
    state.isAdmin = power.isAdmin;
    if (state.tab === 0) await loadOwn();
  }

  async function loadOwn(): Promise<void> {
    const own = await ownLoad.track(dynamicApi.own());
    if (!own || !lt.alive()) return;
    state.own = own;
    state.text = own.publish_content;
  }

  function setTopTabIndex(tab: DynamicTab): void {
    if (state.refused) return;
    state.message = '';
    deps.scrollTop?.();
    state.tab = tab;
    if (tab === 1) void list.switchTo({ kind: 'class', start: counter });
  }

  /** The next page, as the list is scrolled to its end. */
  function loadMore(): Promise<void> {
    if (!list.state.more) return Promise.resolve();
    return list.loadMore();
  }

  /** Pull to refresh: page 1 of the class; the gesture ends at once. */
  function doRefresh(done?: () => void): Promise<void> {
    state.message = '';
    done?.();
    return list.switchTo({ kind: 'class', start: 1 }).then(() => undefined);
  }

  function queryByName(): Promise<void> {
    if (!state.search) return Promise.resolve();
    return list.switchTo({ kind: 'name', name: state.search }).then(() => undefined);
  }

  /** "保存": the text goes as written; the server judges it and says how it went. */
  async function addDynamic(): Promise<void> {
    const r = await dynamicApi.save(state.own, state.text);
    if (!r || !lt.alive()) return;
    state.own.publish_date = r.publish_date;
    markupPopup(r.message);
  }

  /** The filter: the terms are asked each time it opens. */
  async function selButt(): Promise<void> {
    filterOverlay.show();
    const terms = await dynamicApi.terms();
    if (terms && lt.alive()) state.filter.terms = terms;
  }

  let classAsk = 0;
  async function termChang(termId: string): Promise<void> {
    state.filter.termId = termId;
    const asked = ++classAsk;
    const classes = await dynamicApi.classes(termId);
    if (classes && lt.alive() && asked === classAsk) state.filter.classes = classes;
  }

  function classChang(className: string): void {
    state.filter.className = className;
  }

  function queryByTermClass(): Promise<void> {
    filterOverlay.close();
    return list.switchTo({ kind: 'filter', termId: state.filter.termId, className: state.filter.className }).then(() => undefined);
  }

  return {
    state,
    list,
    powerMarks: powerLoad.marks,
    ownMarks: ownLoad.marks,
    loadOwn,
    start,
    destroy: () => lt.destroy(),
    setTopTabIndex,
    loadMore,
    doRefresh,
    queryByName,
    addDynamic,
    selButt,
    closeFilter: () => filterOverlay.close(),
    filterDismissed: () => filterOverlay.dismissed(),
    termChang,
    classChang,
    queryByTermClass,
    /** The class page a switch to the class tab asks. */
    counter: () => counter,
  };
}

export type DynamicCtrl = ReturnType<typeof createDynamicCtrl>;
