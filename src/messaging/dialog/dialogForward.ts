// Forwarding a message: the person picker (people and groups), then one send
// to all the chosen people and one to each chosen group. Bodies are forwarded
// whole, as they came, and nothing is added to this conversation.
import { alertx } from '@/shell/dialogs';
import { selManModalService, type Pick as Chosen } from '@/shell/pickers';
import { chatApi, type ForwardReply } from './chatApi';

export const FORWARD_TO_PARTNER = '不能转发给当前用户';
export const FORWARD_MEN_OK = '转发人员成功';
export const FORWARD_MEN_FAILED = '转发人员失败,错误码：';
export const FORWARD_ROOM_OK = '转发群聊成功';
export const FORWARD_ROOM_FAILED = '转发群聊失败,错误码：';

export interface ForwardConversation {
  /** The partner of a one-to-one conversation; 0 in a group. */
  manID: number;
}

type Picker = Pick<typeof selManModalService, 'open' | 'remove' | 'selManCallback'>;

function isRoom(p: Chosen): p is Chosen & { roomID: string | number } {
  return 'roomID' in p && p.roomID != null && String(p.roomID) !== '';
}

// A refusal the request function has already shown leaves no reply: the
// failure is still told, without an error text.
function outcome(r: ForwardReply | undefined, okText: string, failText: string): void {
  alertx(r?.ok ? okText : failText + (r?.error ?? ''));
}

export function createDialogForward(conv: ForwardConversation, picker: Picker = selManModalService) {
  let used = false;

  /** Sends `body` to the chosen people and groups (the picks of the person picker). */
  function forwardTo(list: Chosen[], body: string): void {
    const people = list.filter((p) => !isRoom(p));
    const rooms = list.filter(isRoom);
    if (conv.manID && people.some((p) => String(p.id) === String(conv.manID))) {
      alertx(FORWARD_TO_PARTNER);
      return;
    }
    if (people.length) {
      const ids = people.map((p) => String(p.id)).join(',');
      const names = people.map((p) => String(p.name ?? '')).join(',');
      void chatApi.forwardToPeople(ids, names, body).then((r) => outcome(r, FORWARD_MEN_OK, FORWARD_MEN_FAILED));
    }
    for (const room of rooms) {
      void chatApi.forwardToRoom(String(room.roomID), body).then((r) => outcome(r, FORWARD_ROOM_OK, FORWARD_ROOM_FAILED));
    }
  }

  /** Opens the picker, groups allowed, fresh for this forward; the confirmed picks receive `body`. */
  function transferAction(body: string): void {
    used = true;
    // A callback of its own: each forward starts with nothing picked.
    picker.open((_first, list) => forwardTo(list, body), { withRoom: 1 });
  }

  /** The screen goes: the picker is destroyed so that the next user starts empty. */
  function destroy(): void {
    if (!used) return;
    picker.selManCallback = null;
    picker.remove();
  }

  return { transferAction, forwardTo, destroy };
}
