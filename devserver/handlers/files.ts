// Stored attachments and the upload pages. "com/down.jsp?AffixID=" answers a
// fixture file, a generated large file (to watch progress), or a file uploaded
// earlier. Each upload page takes one file part whose form-field name is the
// JSON text of the caller's field record, and answers as that page does;
// the conversation's upload page takes one part named "fileToUpload" and
// answers the stored attachment's id as `affixID`; the observation photo page
// also takes a web page's post of "h5_index" and "image".
//
// Test state (state.files): `holdUploads` true keeps upload replies back until
// it is set false again; uploads are kept in `uploads`.
import { readFileSync } from 'node:fs';
import { raw, type Handler, type HandlerContext, type UploadedFile } from '../types';

interface FixtureAttachment {
  file?: string;
  /** Size of a generated text file instead of a stored one. */
  generated?: number;
  type: string;
}

const FIXTURES = new URL('../fixtures/files/', import.meta.url);
const ATTACHMENTS = JSON.parse(readFileSync(new URL('attachments.json', FIXTURES), 'utf8')) as Record<string, FixtureAttachment>;

export interface StoredUpload {
  id: number;
  page: string;
  fields: Record<string, unknown>;
  fileName: string;
  type: string;
  data: Buffer;
}

/** What the server keeps under state.files. */
export interface FilesServerState {
  holdUploads?: boolean;
  uploads?: StoredUpload[];
  nextId?: number;
}

function filesState(ctx: HandlerContext): FilesServerState {
  return ((ctx.state.files as FilesServerState | undefined) ??= {});
}

/** Lines of numbered text up to `size` bytes. */
function generatedText(size: number): Buffer {
  const lines: string[] = [];
  let length = 0;
  for (let n = 1; length < size; n++) {
    const line = `line ${String(n).padStart(6, '0')} of the large attachment\n`;
    lines.push(line);
    length += line.length;
  }
  return Buffer.from(lines.join('').slice(0, size));
}

function attachmentBody(ctx: HandlerContext, id: string): { data: Buffer; type: string } | undefined {
  const fixture = Object.hasOwn(ATTACHMENTS, id) ? ATTACHMENTS[id] : undefined;
  if (fixture?.generated) return { data: generatedText(fixture.generated), type: fixture.type };
  if (fixture?.file) return { data: readFileSync(new URL(fixture.file, FIXTURES)), type: fixture.type };
  const uploaded = filesState(ctx).uploads?.find((u) => String(u.id) === id);
  return uploaded && { data: uploaded.data, type: uploaded.type || 'application/octet-stream' };
}

/** Waits while a test holds upload replies back. */
export async function whileHeld(ctx: HandlerContext): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (filesState(ctx).holdUploads && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
}

/** The one file part and its field record, or undefined for a malformed upload. */
export function readUpload(ctx: HandlerContext): { file: UploadedFile; fields: Record<string, unknown> } | undefined {
  if (ctx.files.length !== 1) return undefined;
  const file = ctx.files[0];
  try {
    const fields = JSON.parse(file.field) as unknown;
    return fields && typeof fields === 'object' && !Array.isArray(fields) ? { file, fields: fields as Record<string, unknown> } : undefined;
  } catch {
    return undefined;
  }
}

/** Stores one uploaded file and gives its attachment id. */
export function storeUpload(ctx: HandlerContext, page: string, file: UploadedFile, fields: Record<string, unknown>): number {
  const st = filesState(ctx);
  const id = (st.nextId ??= 1000);
  st.nextId = id + 1;
  (st.uploads ??= []).push({ id, page, fields, fileName: file.name, type: file.type, data: file.data });
  return id;
}

function uploadPage(page: string, reply: (id: number, fields: Record<string, unknown>) => object): Handler {
  return async (ctx) => {
    await whileHeld(ctx);
    const upload = readUpload(ctx);
    if (!upload) return { id: -1 };
    return reply(storeUpload(ctx, page, upload.file, upload.fields), upload.fields);
  };
}

export const handlers: Record<string, Handler> = {
  'com/down.jsp': (ctx) => {
    const found = attachmentBody(ctx, ctx.form.AffixID ?? '');
    if (!found) return raw('附件不存在', 'text/plain; charset=utf-8', 404);
    return raw(found.data, found.type, 200, { 'Content-Length': String(found.data.length) });
  },
  // Document library: the reply is not read.
  'mobile/file/uploadFile.jsp': uploadPage('mobile/file/uploadFile.jsp', (id) => ({ id })),
  // Lesson observation photos: the photo's position comes back with its id.
  // A web page posts the position as "h5_index" and the picture as "image".
  'mobile/teacher/uploadListenPhotos.jsp': async (ctx) => {
    const page = 'mobile/teacher/uploadListenPhotos.jsp';
    if (ctx.form.h5_index === undefined) return uploadPage(page, (id, fields) => ({ id, index: fields.index }))(ctx);
    await whileHeld(ctx);
    const image = ctx.files.length === 1 && ctx.files[0].field === 'image' ? ctx.files[0] : undefined;
    const index = Number(ctx.form.h5_index);
    if (!image || !/^image\//.test(image.type)) return { id: 0, index };
    return { id: storeUpload(ctx, page, image, { index }), index };
  },
  // Conversation files: one part "fileToUpload"; the reply text is JSON with the attachment id.
  'mobile/pc/uploadFile.jsp': async (ctx) => {
    await whileHeld(ctx);
    const file = ctx.files.length === 1 && ctx.files[0].field === 'fileToUpload' ? ctx.files[0] : undefined;
    if (!file) return { error: '上传文件失败' };
    return { affixID: storeUpload(ctx, 'mobile/pc/uploadFile.jsp', file, {}) };
  },
};
