// Shapes shared by the fake school server's handlers.
import type { IncomingMessage } from 'node:http';

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  size: number;
  data: Buffer;
}

export interface LoggedRequest {
  path: string;
  method: string;
  form: Record<string, string>;
  files: { field: string; name: string; size: number }[];
  time: number;
}

export interface HandlerContext {
  /** Form fields of the post (or query fields of a get). */
  form: Record<string, string>;
  query: URLSearchParams;
  files: UploadedFile[];
  req: IncomingMessage;
  /** The whole server's mutable state; each subsystem keeps its own key. */
  state: ServerState;
  /** The signed-in user named by the session fields, if any. */
  userID: string | undefined;
  /** Sends one frame on the live channel of a user. */
  push(userID: string, frame: unknown): number;
  /** Origin the request came in on ("http://127.0.0.1:PORT"). */
  origin: string;
}

export interface RawReply {
  __raw: true;
  status?: number;
  body: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Reply = RawReply | string | number | boolean | null | object;

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

export interface ServerState {
  /** Per-subsystem fixture state, created on first use. */
  [subsystem: string]: unknown;
}

export function raw(body: string | Buffer, contentType = 'text/plain; charset=utf-8', status = 200, headers: Record<string, string> = {}): RawReply {
  return { __raw: true, body, contentType, status, headers };
}

export function html(body: string): RawReply {
  return raw(body, 'text/html; charset=utf-8');
}
