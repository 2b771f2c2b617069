// The member list of a group; a member opens their person card.
import { reactive } from 'vue';
import { cardsApi, type ChatRoomMember } from './cardsApi';
import { routeText, type CardNav } from './ChatManProfileCtrl';

export const MAN_PROFILE_STATE = 'tab.chat-man-profile';

export function createChatRoomMembersCtrl(opts: { nav: CardNav }) {
  const { nav } = opts;
  const state = reactive({ roomID: '', members: [] as ChatRoomMember[] });

  async function start(route: { roomID?: unknown }): Promise<void> {
    state.roomID = routeText(route.roomID);
    const list = await cardsApi.getChatRoomMembers(state.roomID);
    // A reply that is no list arrives as undefined and leaves the current members in place, while
    // an empty list does replace them.
    if (list) state.members = list;
  }

  return {
    state,
    start,
    openMember(m: ChatRoomMember): void {
      // The ID may be a number or text, so it is turned into text: 1002 and '1002' both give manID
      // '1002'.
      void nav.go(MAN_PROFILE_STATE, { manID: String(m.ID) });
    },
  };
}

export type ChatRoomMembersCtrl = ReturnType<typeof createChatRoomMembersCtrl>;
