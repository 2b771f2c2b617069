// The group card: picture, name, creator and notice, with the way into the
// group conversation and to the member list.
import { reactive } from 'vue';
import { CHAT_DIALOG_STATE } from '../liveChannel';
import { cardsApi } from './cardsApi';
import { routeText, type CardNav } from './ChatManProfileCtrl';

export const ROOM_MEMBERS_STATE = 'tab.chat-room-members';

export function createChatRoomProfileCtrl(opts: { nav: CardNav }) {
  const { nav } = opts;
  const state = reactive({ roomID: '', name: '', creator: '', roomNotice: '', photo: '' });

  async function start(route: { roomID?: unknown }): Promise<void> {
    state.roomID = routeText(route.roomID);
    const p = await cardsApi.getChatRoomProfile(state.roomID);
    if (!p) return;
    Object.assign(state, { name: p.name, creator: p.creator, roomNotice: p.roomNotice, photo: p.photo });
  }

  return {
    state,
    start,
    /** "开始聊天": the group conversation. */
    startChat(): void {
      void nav.go(CHAT_DIALOG_STATE, { manID: '', roomID: state.roomID });
    },
    /** "群成员列表" and the header's right button. */
    openMembers(): void {
      void nav.go(ROOM_MEMBERS_STATE, { roomID: state.roomID });
    },
  };
}

export type ChatRoomProfileCtrl = ReturnType<typeof createChatRoomProfileCtrl>;
