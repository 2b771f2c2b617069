// The organisation and chat-group pages the person pickers read (the messaging
// contacts read the same pages), their records, and the stored display mode.
import { localStore } from '@/platform/storage';
import { ajaxPromise, type Params } from '../ajax';
import { compact, isRecord, listOf, optId, optText, toId, toText, type Json } from '../reply';

export const PAGE_DEPT_MEMBERS = 'mobile/getDeptMembers.jsp';
export const PAGE_MY_CHAT_ROOMS = 'mobile/chat/getMyChatRooms.jsp';

export { DEF_FACE_PERSON, DEF_FACE_ROOM, faceFallback } from '../faces';
export const TOP_DEPT_NAME = '所有部门';

/** Stored display mode, shared by both pickers and the messaging contacts: 0 people by department, 1 department tree. */
export const DISPLAY_MODE_KEY = 'deptDisplayMode';

type Id = string | number;

/** One person. `id` is what the modal picker matches and callers use; `ID` is what the page picker's chips match. */
export interface DeptMember {
  id: Id;
  ID: Id;
  name: string;
  photo?: string;
  deptName?: string;
}

/** One department: `deptNo` in the people list, `id` in the tree. */
export interface DeptNode {
  deptNo?: Id;
  id?: Id;
  name: string;
}

/** One level of the department tree. */
export interface DeptMembersPage {
  curDeptID: Id;
  curDeptParentID: Id;
  curDeptName: string;
  department: DeptNode[];
  member: DeptMember[];
}

/** One chat group of the user; the picker adds `id` and `roomID`, both equal to `ID`. */
export interface ChatRoomRef {
  ID: Id;
  name: string;
  photo?: string;
  summary?: string;
  id?: Id;
  roomID?: Id;
}

/** What a caller receives for a person. */
export interface ManPick {
  id: Id;
  ID: Id;
  name: string;
  photo?: string;
  deptName?: string;
}

/** What a caller receives for a chat group. */
export interface RoomPick {
  id: Id;
  ID: Id;
  roomID: Id;
  name: string;
  photo?: string;
  summary?: string;
}

export type Pick = ManPick | RoomPick;

export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

export function copyMan(m: DeptMember): ManPick {
  return { id: m.id, ID: m.ID, name: m.name, photo: m.photo, deptName: m.deptName };
}

export function copyRoom(r: ChatRoomRef): RoomPick {
  return { id: r.id ?? r.ID, ID: r.ID, roomID: r.roomID ?? r.ID, name: r.name, photo: r.photo, summary: r.summary };
}

/** The stored mode as both pickers read it: 1 only when "1" is stored; absent, above 1 or unreadable is 0. */
export function readDisplayMode(): 0 | 1 {
  return localStore.get(DISPLAY_MODE_KEY) === '1' ? 1 : 0;
}

/** Stores a selected mode; the group mode is kept as 0, people by department. */
export function storeDisplayMode(mode: number): void {
  localStore.set(DISPLAY_MODE_KEY, String(mode === 1 ? 1 : 0));
}

// ---- reading the replies; optional fields the reply leaves out stay absent ----

export function readDeptMember(r: Json): DeptMember {
  return compact({ id: toId(r.id), ID: toId(r.ID), name: toText(r.name), photo: optText(r.photo), deptName: optText(r.deptName) });
}

export function readDeptNode(r: Json): DeptNode {
  return compact({ deptNo: optId(r.deptNo), id: optId(r.id), name: toText(r.name) });
}

function readChatRoom(r: Json): ChatRoomRef {
  return compact({ ID: toId(r.ID), name: toText(r.name), photo: optText(r.photo), summary: optText(r.summary) });
}

/** One tree level; `curDeptID` is the asked one when the reply does not name it. */
export function readDeptMembersPage(v: unknown, curDeptID: Id): DeptMembersPage | undefined {
  if (!isRecord(v)) return undefined;
  return {
    curDeptID: optId(v.curDeptID) ?? curDeptID,
    curDeptParentID: optId(v.curDeptParentID) ?? 0,
    curDeptName: toText(v.curDeptName),
    department: listOf(v.department, readDeptNode),
    member: listOf(v.member, readDeptMember),
  };
}

/** A list reply, or undefined when it did not arrive (the failure has been shown) or is not a list. */
async function list<T>(url: string, param: Params, read: (r: Json) => T): Promise<T[] | undefined> {
  const r = await ajaxPromise(url, param);
  return Array.isArray(r) ? listOf(r, read) : undefined;
}

/** The departments of the people list. `extra`: the messaging contacts add `displayMode` 0. */
export function getDeptList(extra: Params = {}): Promise<DeptNode[] | undefined> {
  return list(PAGE_DEPT_MEMBERS, { ...extra }, readDeptNode);
}

/** The people of one department of the people list. */
export function getDeptMembers(deptNo: Id): Promise<DeptMember[] | undefined> {
  return list(PAGE_DEPT_MEMBERS, { deptNo }, readDeptMember);
}

/** One level of the tree (0 the top). `extra`: the messaging contacts add `displayMode` 1 to the top request. */
export async function getDeptLevel(curDeptID: Id, extra: Params = {}): Promise<DeptMembersPage | undefined> {
  return readDeptMembersPage(await ajaxPromise(PAGE_DEPT_MEMBERS, { curDeptID, ...extra }), curDeptID);
}

/** The user's chat groups, each with `id` and `roomID` added. */
export async function getMyChatRooms(): Promise<ChatRoomRef[] | undefined> {
  const rooms = await list(PAGE_MY_CHAT_ROOMS, {}, readChatRoom);
  return rooms?.map((r) => ({ ...r, id: r.ID, roomID: r.ID }));
}

/** The header's mode buttons: 0 and 1 in both pickers, 2 in the modal picker when groups are allowed. */
export const MODE_BUTTONS = [
  { mode: 0, label: '人员模式' },
  { mode: 1, label: '组织模式' },
  { mode: 2, label: '群聊' },
] as const;
