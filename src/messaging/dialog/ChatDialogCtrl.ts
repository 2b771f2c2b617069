// The conversation screen: one conversation with one person or in one group.
// It loads the newest page and older pages on request, sends text, faces and
// photos and files, shows what arrives on the live channel while it is open,
// sends read receipts, offers copying, revoking and forwarding on a long press,
// downloads the files of cards and shows who has read or downloaded them.
// The live messages, the long-press menu, files, forwarding, who has read and
// the pages opened outside are sub-modules beside it; this holds the list.
import { reactive } from 'vue';
import { pictureSource } from '@/platform/camera';
import { flags } from '@/shell/appState';
import { createLifetime } from '@/shell/lifetime';
import { toInt, toText } from '@/shell/reply';
import { DEF_FACE_PERSON } from '@/shell/faces';
import { go } from '@/shell/router/nav';
import { bodySummary, initMsgContentStyle, photoBody, PHOTO_CAPTURE, readFileCard, splitBody, type BodyKind, type BodyTap } from '../body';
import type { ChatHomeNewMsg } from '../home/ChatsCtrl';
import { chatApi, type DialogData, type DialogMessage, type SendMsgReply } from './chatApi';
import { formatHourMinute, formatLocalTime, markTimeLines, withinTimeLine } from './chatTime';
import { createDialogFiles } from './dialogFiles';
import { createDialogForward } from './dialogForward';
import { createDialogLinks } from './dialogLinks';
import { createDialogLive } from './dialogLive';
import { createDialogMenu } from './dialogMenu';
import { createDialogReaders } from './dialogReaders';
import { editorFaceHtml, isBlankBody } from './editor';

export const DEFAULT_TITLE = '聊天对话';
export const DEFAULT_FACE = DEF_FACE_PERSON;
export const LOADING_PICTURE = 'img/loading.gif';
export const SENDING = '正在发送...';
export const SEND_FAILED = '发送失败';

/** Additions drop the oldest entries once the list holds more than this. */
export const LIST_CAP = 100;
export const LIST_DROP = 50;
/** Older pages are loaded only while the list holds at most this many. */
export const HISTORY_LIMIT = 200;
/**
 * A newest page is drawn from its end: this many entries at once (more than a
 * screenful), then the older ones in slices of SLICE, one slice a frame, so
 * that no single task prepares and draws a long page.
 */
export const FIRST_SLICE = 20;
export const SLICE = 20;
export const SLICE_MS = 16;

/** One entry of the list: a message as pages give it, and what this screen adds. */
export interface ChatMessage extends DialogMessage {
  /** 0 while a message of mine is being sent. */
  ID: number;
  /** Writer's user id, known for entries made on this screen. */
  manID: number;
  /** The body as it came, as sent or as stored (what forwarding sends). */
  content: string;
  /** For a file card: the body as it came. */
  contentBak?: string;
  contentType: BodyKind;
  IS_HIDE_TIME: boolean;
  /** The body prepared for showing. */
  html: string;
  /** Stable list key (ids are 0 while sending). */
  key: number;
}

export interface ChatDialogRoute {
  manID?: unknown;
  roomID?: unknown;
}

/** What the controller asks of the page it is shown on. */
export interface ChatDialogView {
  /** Scrolls the list to its end; 0 ms for no animation. */
  scrollToBottom(durationMs: number): void;
  /** Keeps the entry that was on top in view after `count` entries went in above it. */
  keepTopAfterInsert(count: number): void;
  /** Runs `draw`, which puts entries in above the drawn ones, keeping what is in view where it is. */
  keepViewWhilePrepending?(draw: () => void): void;
  /** Runs `fn` when the page has time to spare (the older slices of a long page). */
  whenIdle?(fn: () => void): void;
  /** Adds a face picture at the end of the editor, with the caret after it. */
  appendToEditor(html: string): void;
  clearEditor(): void;
  /** Opens the system file chooser (several files). */
  openFileChooser?(): void;
}

export interface MoreAction {
  text: string;
  run: () => void;
}

/** The route's person id: a whole number of at least 1, else 0 (a group conversation). */
export function routeManID(v: unknown): number {
  const s = String(v ?? '').trim();
  return /^\d+$/.test(s) && Number(s) >= 1 ? Number(s) : 0;
}

let keys = 0;

export function createChatDialogCtrl(view: ChatDialogView, now: () => number = Date.now) {
  const state = reactive({
    manID: 0,
    roomID: '',
    isGroup: false,
    title: DEFAULT_TITLE,
    manName: '',
    manPhoto: '',
    roomName: '',
    myID: 0,
    myName: '我',
    myPhoto: DEFAULT_FACE,
    messages: [] as ChatMessage[],
    /** The oldest entries of `messages` not drawn yet (a newest page is drawn from its end). */
    undrawn: 0,
    /** The oldest page shown; 0 is the newest. */
    pageNo: 0,
    editorLines: 1,
    facePickerMade: false,
    facePickerOpen: false,
    morePickerMade: false,
    morePickerOpen: false,
  });

  /** The newest entry that shows its time line. */
  let marker: ChatMessage | null = null;
  const life = createLifetime();

  const files = createDialogFiles({
    later: life.later,
    sendMsgContent: (body, kind) => sendMsgContent(body, kind),
    scrollToBottom: (ms) => view.scrollToBottom(ms),
    openFileChooser: () => view.openFileChooser?.(),
  });
  const forward = createDialogForward(state);
  const readers = createDialogReaders();
  const links = createDialogLinks(state);
  const live = createDialogLive(state, (fields) => addMsgObj(fields), life);
  const menu = createDialogMenu({ conv: state, now, ready, prepare, forward: (entry) => forward.transferAction(forwardBody(entry)) }, life);
  life.own(forward.destroy);
  life.own(readers.destroy);
  life.own(links.closeOpenWith);
  life.own(files.closeChooser);

  // ---- entries ----------------------------------------------------------------

  /** Entries of a page whose body is prepared when it is about to be drawn. */
  const unprepared = new WeakSet<ChatMessage>();

  function prepare(entry: ChatMessage, shownBody = entry.content): void {
    unprepared.delete(entry);
    entry.html = initMsgContentStyle(shownBody, { isGroup: state.isGroup, msgId: entry.ID });
    if (readFileCard(entry.content)) entry.contentBak = entry.content;
    files.decorate(entry);
  }

  /** The entry with its body prepared (once). */
  function ready(entry: ChatMessage): ChatMessage {
    if (unprepared.has(entry)) prepare(entry);
    return entry;
  }

  /** Draws the next older slice of a newest page, then schedules the one after. */
  function drawOlderSlice(): void {
    const n = Math.min(SLICE, state.undrawn);
    if (n <= 0) return;
    const from = state.undrawn - n;
    for (let i = from; i < state.undrawn; i++) ready(state.messages[i]);
    const draw = () => void (state.undrawn = from);
    if (view.keepViewWhilePrepending) view.keepViewWhilePrepending(draw);
    else draw();
    if (state.undrawn > 0) nextSlice();
  }

  function nextSlice(): void {
    if (view.whenIdle) view.whenIdle(() => life.alive() && drawOlderSlice());
    else life.later(SLICE_MS, drawOlderSlice);
  }

  /** Every entry prepared and drawn at once (before older pages go in above them). */
  function drawAll(): void {
    if (!state.undrawn) return;
    for (let i = 0; i < state.undrawn; i++) ready(state.messages[i]);
    state.undrawn = 0;
  }

  function makeEntry(fields: Partial<ChatMessage>): ChatMessage {
    return reactive({
      ID: 0,
      manID: 0,
      content: '',
      contentType: '' as BodyKind,
      name: '',
      photo: '',
      time: '',
      timex: '',
      isMyMsg: false,
      isRead: false,
      isRevoked: false,
      remark: '',
      IS_HIDE_TIME: false,
      html: '',
      key: ++keys,
      ...fields,
    }) as ChatMessage;
  }

  function fromPage(m: DialogMessage): ChatMessage {
    const entry = makeEntry({ ...m });
    unprepared.add(entry);
    return entry;
  }

  /** A page's entries; their bodies are prepared when they are drawn. */
  function pageEntries(reply: DialogData): ChatMessage[] {
    return reply.messages.map(fromPage);
  }

  /**
   * Adds an entry at the end (my own messages and those from the live channel).
   * `shownBody` is shown instead of the body while it is being sent (a photo's
   * loading picture). Returns the entry as the list holds it.
   */
  function addMsgObj(fields: Partial<ChatMessage>, shownBody?: string): ChatMessage {
    const entry = makeEntry(fields);
    const summary = bodySummary(entry.content);
    flags.g_NEED_REFRESH_eChatHome = true;
    // Names its conversation, so the messaging home puts it into that entry only.
    const record: ChatHomeNewMsg = { summary: state.isGroup ? entry.name + '：' + summary : summary, manID: state.manID, roomID: state.roomID };
    flags.g_NEED_REFRESH_eChatHomeNewMsg = record;

    if (state.messages.length > LIST_CAP) {
      state.messages.splice(0, LIST_DROP);
      state.undrawn = Math.max(0, state.undrawn - LIST_DROP);
    }
    prepare(entry, shownBody);

    entry.IS_HIDE_TIME = state.messages.length > 0 && marker !== null && withinTimeLine(entry, marker);
    if (!entry.IS_HIDE_TIME) marker = entry;

    state.messages.push(entry);
    life.later(500, () => view.scrollToBottom(300));
    life.later(1000, () => view.scrollToBottom(300));
    return entry;
  }

  // ---- loading ------------------------------------------------------------------

  function onNewestPage(reply: DialogData): void {
    // What arrived live or was sent while the page was on its way stays after it.
    const paged = pageEntries(reply);
    const inPage = new Set(paged.map((e) => e.ID).filter((id) => !!id));
    const entries = [...paged, ...state.messages.filter((m) => !m.ID || !inPage.has(m.ID))];
    marker = markTimeLines(entries);
    state.manName = reply.manName;
    state.manPhoto = reply.manPhoto;
    state.roomName = reply.roomName;
    state.title = (state.isGroup ? state.roomName : state.manName) || DEFAULT_TITLE;
    if (reply.myID !== undefined) state.myID = reply.myID;
    if (reply.myName) state.myName = reply.myName;
    if (reply.myPhoto) state.myPhoto = reply.myPhoto;
    // The newest entries are drawn first; the older ones follow slice by slice.
    const first = Math.max(0, entries.length - FIRST_SLICE);
    for (let i = first; i < entries.length; i++) ready(entries[i]);
    state.undrawn = first;
    state.messages = entries;
    if (first > 0) nextSlice();
    life.later(100, () => view.scrollToBottom(0));
  }

  function onOlderPage(reply: DialogData): void {
    const entries = pageEntries(reply);
    if (!entries.length) return;
    markTimeLines(entries);
    // Entries of the newest page not drawn yet go in above the top one too.
    const above = entries.length + state.undrawn;
    drawAll();
    entries.forEach(ready);
    state.messages.unshift(...entries);
    view.keepTopAfterInsert(above);
    life.later(500, () => view.keepTopAfterInsert(above));
  }

  /** Requests one page: 0 is the newest, which also names the persons and the title. */
  function loadDataFunc(pageNo: number): void {
    chatApi.getDialogData({ manID: state.manID, roomID: state.roomID, pageNo }, (reply) => {
      if (!life.alive()) return;
      if (pageNo === 0) onNewestPage(reply);
      else if (pageNo === state.pageNo + 1) {
        // The page number moves when its page has come: a pull whose page did
        // not come asks for the same page again.
        state.pageNo = pageNo;
        onOlderPage(reply);
      }
    });
  }

  /** Pull for older messages; the pull indicator ends at once, the page arrives later. */
  function doRefreshForLoadHistory(complete: () => void): void {
    if (state.messages.length > HISTORY_LIMIT) {
      complete();
      return;
    }
    loadDataFunc(state.pageNo + 1);
    complete();
  }

  // ---- sending ------------------------------------------------------------------

  function onSent(entry: ChatMessage, reply: SendMsgReply | undefined): void {
    // No reply reached us (a refusal already shown, or a failed transport): not sent.
    if (!reply) {
      entry.remark = SEND_FAILED;
      prepare(entry);
      return;
    }
    entry.remark = reply.ok ? '' : SEND_FAILED;
    if (reply.newID !== undefined) entry.ID = reply.newID;
    if (reply.newContent) entry.content = reply.newContent;
    // Again from the body: a card's links now carry the new id; a photo shows its stored picture.
    prepare(entry);
  }

  /** Sends one body of the given kind, shown at once as a pending entry. */
  function sendMsgContent(body: string, kind: BodyKind): ChatMessage {
    const t = now();
    const entry = addMsgObj(
      {
        ID: 0,
        manID: state.myID,
        name: state.myName,
        photo: state.myPhoto,
        isMyMsg: true,
        content: body,
        contentType: kind,
        time: formatHourMinute(t),
        timex: formatLocalTime(t),
        remark: SENDING,
      },
      kind === 'image' ? `<img src="${LOADING_PICTURE}">` : undefined,
    );
    void chatApi
      .sendMsg({
        receiverID: state.manID,
        receiver: state.isGroup ? '' : state.manName,
        roomID: state.roomID,
        ...splitBody(body),
        contentType: kind,
      })
      .then((reply) => onSent(entry, reply));
    return entry;
  }

  /** The send button, with the editor's HTML. */
  function sendBtnAction(html: string): void {
    if (isBlankBody(html)) return;
    sendMsgContent(html, '');
    view.clearEditor();
    state.editorLines = 1;
  }

  /** The editor's lines changed. */
  function msgInputKeyUpAction(lines: number): void {
    state.editorLines = Math.min(6, Math.max(1, Math.trunc(lines) || 1));
  }

  function editorHeight(): number {
    return state.editorLines === 1 ? 44 : 30 * state.editorLines;
  }

  /** A touch on the editor and leaving it bring the newest messages back into view. */
  function editorFocusChanged(isIos: boolean): void {
    life.later(isIos ? 1000 : 500, () => view.scrollToBottom(0));
  }

  // ---- faces and more actions ------------------------------------------------------

  function faceBtnAction(): void {
    state.facePickerMade = true;
    state.facePickerOpen = !state.facePickerOpen;
    state.morePickerOpen = false;
  }

  function sendFaceWithNO(n: number): void {
    state.facePickerOpen = false;
    view.appendToEditor(editorFaceHtml(n));
  }

  /**
   * Takes (0) or picks (1) one photo and sends it; a cancel or a failing camera
   * does nothing. Without the camera plug-in (a plain browser, WeChat) the
   * browser's picture chooser serves.
   */
  function sendPhotoWithMode(mode: 0 | 1): void {
    const cam = pictureSource();
    if (!cam) return;
    cam.getPicture(
      {
        source: mode === 0 ? 'camera' : 'library',
        quality: PHOTO_CAPTURE.quality,
        allowEdit: PHOTO_CAPTURE.allowEdit,
        encoding: PHOTO_CAPTURE.encoding,
        width: PHOTO_CAPTURE.targetWidth,
        height: PHOTO_CAPTURE.targetHeight,
      },
      (base64) => {
        if (!life.alive()) return;
        const body = photoBody(base64);
        if (body) sendMsgContent(body, 'image');
      },
      () => {},
    );
  }

  const moreActions: MoreAction[] = [
    { text: '拍照', run: () => sendPhotoWithMode(0) },
    { text: '相册', run: () => sendPhotoWithMode(1) },
    { text: '文件', run: () => files.chatDialog_sendFileAction() },
    { text: '历史', run: () => links.viewHistory() },
  ];

  function plusBtnAction(): void {
    state.morePickerMade = true;
    state.morePickerOpen = true;
    state.facePickerOpen = false;
  }

  function closeMorePicker(): void {
    state.morePickerOpen = false;
  }

  /** An entry of the more-actions picker: the picker closes first. */
  function chooseMoreAction(action: MoreAction): void {
    closeMorePicker();
    action.run();
  }

  // ---- taps inside bodies ------------------------------------------------------------

  /** What forwarding sends: a card as it came, any other body as sent or as stored, never the shown form. */
  function forwardBody(entry: ChatMessage): string {
    ready(entry);
    return entry.contentBak ?? entry.content;
  }

  /** The entry a link's message id names, when the page could not tell which entry was tapped. */
  function entryById(msgId: string): ChatMessage | undefined {
    const id = toInt(msgId);
    return id > 0 ? state.messages.find((m) => m.ID === id) : undefined;
  }

  /** A tap on a link of a shown body; `tapped` is the entry the link stands in. */
  function onBodyTap(tap: BodyTap, tapped?: ChatMessage): void {
    const entry = tapped ?? entryById(tap.msgId);
    if (tap.action === 'openurl') {
      // the open-with pop-up asks how to open it
      if (tap.href) links.openUrlAction(tap.href);
    } else if (tap.action === 'down') {
      if (tap.card && entry) void files.downloadCard(tap.card, tap.msgId, ready(entry));
    } else if (tap.action === 'transfer') {
      if (entry) forward.transferAction(forwardBody(entry));
    } else if (tap.action === 'whohasdown') {
      readers.showWhoHasRD('down', tap.msgId);
    } else if (tap.action === 'preview') {
      if (tap.card) links.previewAction(tap.card);
    }
  }

  // ---- header ---------------------------------------------------------------------------

  /** The person card of the partner, or the group's card. */
  function openCard(): void {
    if (state.isGroup) void go('tab.chat-room-profile', { roomID: state.roomID });
    else void go('tab.chat-man-profile', { manID: state.manID });
  }

  // ---- life ------------------------------------------------------------------------------

  /** Reads the route, requests the newest page and takes the live-message slot. */
  function start(route: ChatDialogRoute): void {
    state.manID = routeManID(route.manID);
    state.roomID = toText(route.roomID).trim();
    state.isGroup = state.manID === 0;
    state.pageNo = 0;
    state.undrawn = 0;
    loadDataFunc(0);
    live.takeSlot();
  }

  /** Leaves the slot to whoever took it since, and drops the pickers, pop-ups and pending timers. */
  function destroy(): void {
    life.destroy();
    state.facePickerMade = false;
    state.facePickerOpen = false;
    state.morePickerMade = false;
    state.morePickerOpen = false;
  }

  return {
    state,
    // the sub-modules whose state and handlers the templates bind
    files,
    readers,
    links,
    menu,
    moreActions,
    start,
    destroy,
    loadDataFunc,
    doRefreshForLoadHistory,
    addMsgObj,
    sendMsgContent,
    sendBtnAction,
    msgInputKeyUpAction,
    editorHeight,
    editorFocusChanged,
    faceBtnAction,
    sendFaceWithNO,
    plusBtnAction,
    closeMorePicker,
    chooseMoreAction,
    sendPhotoWithMode,
    onBodyTap,
    openCard,
    // the screen's operations that its sub-modules carry
    g_websocketOnMessageCallFunc: live.g_websocketOnMessageCallFunc,
    openMsgContextMenu: menu.openMsgContextMenu,
    transferAction: forward.transferAction,
    showWhoHasRD: readers.showWhoHasRD,
    viewHistory: links.viewHistory,
    chatDialog_sendFileAction: files.chatDialog_sendFileAction,
    chatDialog_FileInputChangeEvent: files.chatDialog_FileInputChangeEvent,
    chatDialog_uploadFile: files.chatDialog_uploadFile,
    chatDialog_addUploadItem: files.chatDialog_addUploadItem,
    cancelUpload: files.cancelUpload,
  };
}

export type ChatDialogCtrl = ReturnType<typeof createChatDialogCtrl>;
