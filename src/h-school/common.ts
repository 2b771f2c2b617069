// What the student-records pages share: the `result` list of a reply, and
// the role test of the screens that read the role text from their own reply.
import { ajaxPromise } from '@/shell/ajax';
import { listOf, recordReply, type Json } from '@/shell/reply';
import { hasRole, MSG_NO_ACCESS, MSG_NO_ROLE, type RoleToken } from '@/teacher/lookups';

/** The `result` list of a reply, each entry read by `read`; undefined when the reply did not come (refused or failed: already told). */
export function askResult<T>(page: string, params: Record<string, unknown>, read: (r: Json) => T): Promise<T[] | undefined> {
  return recordReply(ajaxPromise(page, params), (r) => listOf(r.result, read));
}

export type ReplyRoleDecision = { pass: true; as: RoleToken } | { pass: false; message: string; back: boolean };

/**
 * A role text read from a screen's own reply: an empty text is told "访问权限获取失败!"
 * and the screen stays; then the tokens in order (containment), the first
 * that holds letting the user in; any other text is refused and goes back.
 */
export function decideReplyRole(role: string, tokens: readonly RoleToken[], refusal = MSG_NO_ACCESS): ReplyRoleDecision {
  if (role === '') return { pass: false, message: MSG_NO_ROLE, back: false };
  const as = tokens.find((t) => hasRole(role, t));
  return as ? { pass: true, as } : { pass: false, message: refusal, back: true };
}
