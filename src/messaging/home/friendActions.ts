// Making and ending friendships, shared by the friends tab and the person card:
// the group choice that every adding goes through (an existing group, or a new
// one named in a prompt) and the two delete confirmations.
import { ionicAlert, ionicConfirm, ionicPrompt } from '@/shell/dialogs';
import { chatsApi } from './chatsApi';

export const ADD_OK = '添加成功';
export const DEL_OK = '删除成功';
export const DEL_GROUP_TITLE = '删除分组';
export const DEL_GROUP_TEXT = '删除分组将同时删除好友，确定继续吗？';
export const DEL_FRIEND_TITLE = '删除好友';
export const DEL_FRIEND_TEXT = '将解除好友关系，确定继续吗？';
export const NEW_GROUP_TITLE = '新建分组';

/** How the group choice was closed: a group (none when the user has none), a new group, or cancelled. */
export type GroupChoice = { action: 'ok'; groupName: string | null } | { action: 'new' } | { action: 'cancel' };

/** The pop-up titled "添加到" that offers the user's groups. */
export type ChooseGroup = (groupNames: string[]) => Promise<GroupChoice>;

export function confirmDelGroup(): Promise<boolean> {
  return ionicConfirm(DEL_GROUP_TEXT, '继续', '取消', DEL_GROUP_TITLE);
}

export function confirmDelFriend(): Promise<boolean> {
  return ionicConfirm(DEL_FRIEND_TEXT, '继续', '取消', DEL_FRIEND_TITLE);
}

async function addTo(manIDs: string, groupName: string): Promise<boolean> {
  if (!(await chatsApi.addHeAsMyFriend(manIDs, groupName))) return false;
  ionicAlert(ADD_OK);
  return true;
}

/**
 * "新增分组": asks for a new group's name and adds the people to it. An empty
 * name or "取消" sends nothing. Resolves true once the server has added them.
 */
export async function addFriendToNewGroup(manIDs: string): Promise<boolean> {
  const name = await ionicPrompt({ title: NEW_GROUP_TITLE, placeholder: '请输入', okText: '确定', cancelText: '取消' });
  const groupName = (name ?? '').trim();
  if (!groupName) return false;
  return addTo(manIDs, groupName);
}

/**
 * The group choice for one or several people (`manIDs`: ids joined by ","):
 * the user's groups are asked for and offered; the adding goes out with the
 * chosen group's name. Resolves true only once the server has added them, so
 * callers change what they show only then.
 */
export async function addHeAsMyFriend(manIDs: string, chooseGroup: ChooseGroup): Promise<boolean> {
  const names = await chatsApi.getAddFriendGroups();
  if (!names) return false;
  const choice = await chooseGroup(names);
  if (choice.action === 'cancel') return false;
  // Without a group to add to, the user names one rather than the server receiving an empty name.
  if (choice.action === 'new' || !choice.groupName) return addFriendToNewGroup(manIDs);
  return addTo(manIDs, choice.groupName);
}
