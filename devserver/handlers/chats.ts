// The messaging home's conversation list. The organisation and the chat groups
// it shows are answered by the people pages.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Session = Record<string, unknown>;

const SESSIONS = JSON.parse(readFileSync(new URL('../fixtures/chats/sessions.json', import.meta.url), 'utf8')) as Record<string, Session[]>;

/** What a test may set under state.chats. */
export interface ChatsServerState {
  /** Replaces a user's conversation list, by user id. */
  sessions?: Record<string, Session[]>;
  /** Answered instead of the list. */
  sessionsError?: string;
}

function chatsState(ctx: HandlerContext): ChatsServerState {
  return (ctx.state.chats as ChatsServerState | undefined) ?? {};
}

export const handlers: Record<string, Handler> = {
  'mobile/chat/getMySessions.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const st = chatsState(ctx);
    if (st.sessionsError) return { error: st.sessionsError };
    return st.sessions?.[u.userID] ?? SESSIONS[u.userID] ?? [];
  },
};
