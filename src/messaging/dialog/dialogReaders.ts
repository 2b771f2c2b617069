// Who has read, or downloaded, one group message: the server's two name lists
// shown side by side in a pop-up of the screen.
import { reactive } from 'vue';
import { chatApi, type WhoHasReadReply } from './chatApi';

export type WhoHasKind = 'read' | 'down';

export interface WhoHasPopup {
  /** "已读人员" or "已下载人员". */
  title: string;
  /** "已读（n）" */
  doneHead: string;
  /** "未读（m）" */
  notHead: string;
  done: string[];
  not: string[];
}

/** Names joined by ","; an empty text holds nobody. */
export function namesOf(list: unknown): string[] {
  return String(list ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
}

export function whoHasPopup(kind: WhoHasKind, reply: WhoHasReadReply | undefined): WhoHasPopup {
  const word = kind === 'read' ? '读' : '下载';
  const done = namesOf(reply?.who);
  const not = namesOf(reply?.who2);
  return { title: `已${word}人员`, doneHead: `已${word}（${done.length}）`, notHead: `未${word}（${not.length}）`, done, not };
}

export function createDialogReaders() {
  const state = reactive({ popup: null as WhoHasPopup | null });
  let closed = false;

  /** Asks who has read (the same page answers for downloads) and shows the two lists. */
  function showWhoHasRD(kind: WhoHasKind, msgId: string | number): void {
    chatApi.whoHasRead(msgId, (reply) => {
      if (!closed) state.popup = whoHasPopup(kind, reply);
    });
  }

  function closeWhoHas(): void {
    state.popup = null;
  }

  function destroy(): void {
    closed = true;
    state.popup = null;
  }

  return { state, showWhoHasRD, closeWhoHas, destroy };
}
