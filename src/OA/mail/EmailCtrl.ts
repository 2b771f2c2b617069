// The mail screen: one of the four boxes page by page, the box menu, and the
// swipe buttons that move mails between boxes or delete them.
import { computed, reactive, toRef } from 'vue';
import { ionicConfirm } from '@/shell/dialogs';
import { createPagedList, type PagedList } from '@/shell/pagedList';
import { MAIL_STATUS, mailApi, type MailListItem, type MailStatus } from './mailApi';

export interface MailBox {
  title: string;
  type: number;
  /** Icon name (ionicons). */
  icon: 'mailOutline' | 'paperPlaneOutline' | 'createOutline' | 'trashOutline';
}

/** The boxes in menu order, with the `type` the list page takes. */
export const BOXES: readonly MailBox[] = [
  { title: '收件箱', type: 4, icon: 'mailOutline' },
  { title: '已发送', type: 1, icon: 'paperPlaneOutline' },
  { title: '草稿箱', type: 2, icon: 'createOutline' },
  { title: '回收站', type: 3, icon: 'trashOutline' },
];
export const RECEIVED = 0;
export const SENT = 1;
export const DRAFTS = 2;
export const RECYCLE_BIN = 3;

export const DELETE_CONFIRM = '删除后将无法恢复，确定继续吗？';

export interface EmailNav {
  go(state: string, params: Record<string, unknown>): void;
}

export function createEmailCtrl(nav: EmailNav) {
  // The box is the list's question: it changes, with the title and the rules of
  // the rows, when the box's first page has arrived.
  const list: PagedList<MailListItem, number> = createPagedList<MailListItem, number>({
    firstPage: 0,
    question: RECEIVED,
    keyOf: (r) => String(r.ID),
    async fetch(pageNo, box) {
      const reply = await mailApi.list(pageNo, BOXES[box].type);
      if (!reply) return undefined;
      const { emails, countPerPage } = reply;
      return { items: emails, more: countPerPage > 0 && emails.length >= countPerPage };
    },
  });
  const state = reactive({
    box: toRef(list.state, 'question'),
    title: computed(() => BOXES[list.state.question].title),
    type: computed(() => BOXES[list.state.question].type),
    pageNo: toRef(list.state, 'page'),
    rows: toRef(list.state, 'items'),
    more: toRef(list.state, 'more'),
    /** A reply has arrived (an empty list then says so). */
    loaded: toRef(list.state, 'loaded'),
    menuOpen: false,
    menuEvent: undefined as Event | undefined,
  });

  return {
    state,
    boxes: BOXES,

    /** Every entry: the first loads the received box, each later one page 0 of the current box. */
    onEnter: list.reload,

    /** The boxes the menu offers: all but the current one. */
    menuBoxes(): { box: MailBox; position: number }[] {
      return BOXES.map((box, position) => ({ box, position })).filter((b) => b.position !== state.box);
    },
    openMenu(ev: Event): void {
      state.menuEvent = ev;
      state.menuOpen = true;
    },
    closeMenu(): void {
      state.menuOpen = false;
    },
    /** The box shows, under its title, once its first page has arrived; a failed switch keeps the box shown. */
    async chooseBox(position: number): Promise<void> {
      state.menuOpen = false;
      await list.switchTo(position);
    },

    doRefresh: list.refresh,
    loadMore: list.loadMore,
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: list.retry,

    newMail(): void {
      nav.go('tab.email-edit', { emailID: 0, replyEmailID: 0 });
    },
    openRow(row: MailListItem): void {
      if (state.box === DRAFTS) nav.go('tab.email-edit', { emailID: row.ID, replyEmailID: 0 });
      else nav.go('tab.email-detail', { emailID: row.ID });
    },

    /** The row's icon: a clip for received mails with attachments, a plane in the sent box, else an envelope. */
    rowIcon(row: MailListItem): 'attachOutline' | 'paperPlaneOutline' | 'mailOutline' {
      if (state.box === RECEIVED && row.hasAffix) return 'attachOutline';
      if (state.box === SENT) return 'paperPlaneOutline';
      return 'mailOutline';
    },
    showsUnread: (row: MailListItem) => state.box === RECEIVED && !row.isRead,
    canRecycle: () => state.box === RECEIVED,
    canRestore: () => state.box === RECYCLE_BIN,

    async setStatus(row: MailListItem, status: MailStatus): Promise<void> {
      if (status === MAIL_STATUS.deleted && !(await ionicConfirm(DELETE_CONFIRM))) return;
      const reply = await mailApi.setStatus(row.ID, status);
      if (reply === undefined) return;
      list.remove((r) => String(r.ID) === String(row.ID));
    },
  };
}

export type EmailCtrl = ReturnType<typeof createEmailCtrl>;
