// The friends tab of the messaging home: the user's friend groups, each folding
// open to its friends (asked for the first time it opens), deleting groups and
// friends, and adding people chosen in the modal person picker to a group.
// Its `toggleGroup` folds friend groups; the organisation tab's, departments.
import { reactive } from 'vue';
import { createLoadMarks } from '@/shell/listNote';
import { selManModalService, type Pick as Chosen } from '@/shell/pickers';
import { CHAT_DIALOG_STATE } from '../liveChannel';
import { chatsApi, type Friend, type FriendGroup } from './chatsApi';
import type { ChatsNav } from './ChatsCtrl';
import { addFriendToNewGroup, addHeAsMyFriend, confirmDelFriend, confirmDelGroup, type ChooseGroup } from './friendActions';

/** A friend group as the tab shows it: its friends once asked for, and whether it is open. */
export interface FriendGroupView extends FriendGroup {
  friends: Friend[];
  loaded: boolean;
  unfolded: boolean;
}

type Picker = Pick<typeof selManModalService, 'open' | 'remove' | 'selManCallback'>;

export interface FriendsTabOptions {
  nav: Pick<ChatsNav, 'go'>;
  chooseGroup: ChooseGroup;
  picker?: Picker;
}

/** The picks' ids as the adding page takes them. */
export function joinIds(list: Chosen[]): string {
  return list.map((p) => String(p.id)).join(',');
}

export function createFriendsTab(opts: FriendsTabOptions) {
  const { nav, chooseGroup, picker = selManModalService } = opts;
  const state = reactive({ groups: [] as FriendGroupView[] });
  const loading = createLoadMarks();
  let pickerUsed = false;

  /** The friend groups again, all folded: their friends are asked for when they open. */
  async function loadDataAction(): Promise<void> {
    const list = await loading.track(chatsApi.getFriendGroups());
    if (!list) return;
    state.groups = list.map((g) => ({ ...g, friends: [], loaded: false, unfolded: false }));
  }

  /** Opens or closes a friend group; its friends are asked for the first time it opens. */
  async function toggleGroup(group: FriendGroupView): Promise<void> {
    group.unfolded = !group.unfolded;
    if (!group.unfolded || group.loaded) return;
    const friends = await chatsApi.getGroupFriends(group.groupID);
    if (!friends) return;
    group.friends = friends;
    group.loaded = true;
  }

  async function delFriendGroup(group: FriendGroupView): Promise<void> {
    if (!(await confirmDelGroup())) return;
    if (!(await chatsApi.delMyFriendGroup(group.groupID))) return;
    const i = state.groups.indexOf(group);
    if (i >= 0) state.groups.splice(i, 1);
  }

  async function delFriend(group: FriendGroupView, friend: Friend): Promise<void> {
    if (!(await confirmDelFriend())) return;
    if (!(await chatsApi.delMyFriend(friend.ID))) return;
    const i = group.friends.indexOf(friend);
    if (i >= 0) group.friends.splice(i, 1);
  }

  /** The groups are loaded again once people have been added. */
  async function reloadOnceAdded(adding: Promise<boolean>): Promise<boolean> {
    const added = await adding;
    if (added) void loadDataAction();
    return added;
  }

  /** The group choice for `manIDs` (ids joined by ","). */
  function addHeAsMyFriendAndReload(manIDs: string): Promise<boolean> {
    return reloadOnceAdded(addHeAsMyFriend(manIDs, chooseGroup));
  }

  /** The add button: the person picker, people only and fresh for this adding. */
  function addFriendAction(): void {
    pickerUsed = true;
    // A callback of its own: each adding starts with nothing picked.
    picker.open((_first, list) => {
      picker.selManCallback = null;
      void addHeAsMyFriendAndReload(joinIds(list));
    });
  }

  return {
    state,
    needsLoad: () => state.groups.length === 0,
    loadDataAction,
    marks: () => loading.marks,
    toggleGroup,
    delFriendGroup,
    delFriend,
    addFriendAction,
    addHeAsMyFriend: addHeAsMyFriendAndReload,
    addFriendToNewGroup: (manIDs: string) => reloadOnceAdded(addFriendToNewGroup(manIDs)),
    /** A friend: the conversation with their `ID`. */
    openFriend(friend: Friend): void {
      void nav.go(CHAT_DIALOG_STATE, { manID: String(friend.ID), roomID: '' });
    },
    /** The screen goes: the picker is destroyed so that the next user starts empty. */
    destroy(): void {
      if (!pickerUsed) return;
      picker.selManCallback = null;
      picker.remove();
    },
  };
}

export type FriendsTab = ReturnType<typeof createFriendsTab>;
