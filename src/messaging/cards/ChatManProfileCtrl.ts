// The person card: picture, name and department, and what the user can do with
// the person: chat, call or text them, and make or end the friendship.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { phoneHref } from '@/shell/links';
import type { StateParams } from '@/shell/router/nav';
import { CHAT_DIALOG_STATE } from '../liveChannel';
import { chatsApi } from '../home/chatsApi';
import { addHeAsMyFriend, confirmDelFriend, DEL_OK, type ChooseGroup } from '../home/friendActions';
import { cardsApi, type ChatManProfile } from './cardsApi';

export interface CardNav {
  go(state: string, params?: StateParams): unknown;
}

export function routeText(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v;
  return first == null ? '' : String(first).trim();
}

export function createChatManProfileCtrl(opts: { nav: CardNav; chooseGroup: ChooseGroup }) {
  const { nav, chooseGroup } = opts;
  const state = reactive({
    manID: '',
    // A single space keeps the name's line until the card arrives.
    name: ' ',
    deptName: '',
    photo: '',
    cellphone: '',
    officephone: '',
    isFriend: false,
    /** The friendship buttons wait for the card: until then it is not known which one applies. */
    loaded: false,
  });

  function fill(p: ChatManProfile): void {
    state.name = p.name;
    state.deptName = p.deptName;
    state.photo = p.photo;
    state.cellphone = p.cellphone.trim();
    state.officephone = p.officephone.trim();
    state.isFriend = p.isFriend;
    state.loaded = true;
  }

  async function start(route: { manID?: unknown }): Promise<void> {
    state.manID = routeText(route.manID);
    const p = await cardsApi.getChatManProfile(state.manID);
    if (p) fill(p);
  }

  /** "开始聊天". */
  function startChat(): void {
    void nav.go(CHAT_DIALOG_STATE, { manID: state.manID, roomID: '' });
  }

  /** "加为好友": the group choice; the person counts as a friend once the server has added them. */
  async function addFriend(): Promise<void> {
    if (await addHeAsMyFriend(state.manID, chooseGroup)) state.isFriend = true;
  }

  /** "删除好友". */
  async function delFriend(): Promise<void> {
    if (!(await confirmDelFriend())) return;
    if (!(await chatsApi.delMyFriend(state.manID))) return;
    ionicAlert(DEL_OK);
    state.isFriend = false;
  }

  return { state, start, startChat, addFriend, delFriend, phoneHref };
}

export type ChatManProfileCtrl = ReturnType<typeof createChatManProfileCtrl>;
