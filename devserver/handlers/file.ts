// The document library: folder lists and rights, changes, and the documents
// uploaded into a folder. Each user sees the public and class tabs of the
// fixture and a private tab of their own copy; pictures and videos uploaded
// through "mobile/file/uploadFile.jsp" (kept by the files handler) join the
// folder their fields name.
//
// Test state (state.file): `tabs` the entries by tab, changed by the tests'
// requests; `purview` overrides the rights answer for every entry.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

interface Entry {
  ID: number;
  parent: number;
  fileName: string;
  type: number;
  fileUrl: string;
  fileTime: string;
  fileSize: number | string;
  purview: number;
}

interface LibraryFixture {
  users: Record<string, { classID: number; admin: Record<string, boolean> }>;
  /** The rights on the top of every tab (the request names no tab). */
  topPurview: number;
  tabs: Record<string, Entry[]>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/file/library.json', import.meta.url), 'utf8')) as LibraryFixture;

interface LibraryState {
  tabs: Record<string, Entry[]>;
  nextId: number;
  imported: number[];
  purview?: number;
}

interface StoredUpload {
  id: number;
  page: string;
  fields: Record<string, unknown>;
  type: string;
  data: Buffer;
}

function library(ctx: HandlerContext): LibraryState {
  return ((ctx.state.file as LibraryState | undefined) ??= { tabs: structuredClone(FIXTURE.tabs), nextId: 5000, imported: [] });
}

const NOT_ADMIN = -200;

function userOf(id: string) {
  return FIXTURE.users[id] ?? { classID: 0, admin: { '1': false, '3': false } };
}

function isAdmin(userID: string, tab: string): boolean {
  return tab === '2' || userOf(userID).admin[tab] !== false;
}

/** Uploads into the library become entries of the folder they name. */
function importUploads(ctx: HandlerContext, s: LibraryState): void {
  const uploads = ((ctx.state.files as { uploads?: StoredUpload[] } | undefined)?.uploads ?? []).filter((u) => u.page === 'mobile/file/uploadFile.jsp');
  for (const u of uploads) {
    if (s.imported.includes(u.id)) continue;
    s.imported.push(u.id);
    const tab = String(u.fields.SecretType ?? '2');
    const type = u.type.startsWith('image/') ? 1 : u.type.startsWith('video/') ? 2 : 0;
    (s.tabs[tab] ??= []).push({
      ID: u.id,
      parent: Number(u.fields.ID ?? 0),
      fileName: String(u.fields.Name ?? ''),
      type,
      fileUrl: `com/down.jsp?AffixID=${u.id}`,
      fileTime: '2026-12-31 12:00',
      fileSize: Math.ceil(u.data.length / 1024),
      purview: -1,
    });
  }
}

function findEntry(s: LibraryState, id: string): { tab: string; entry: Entry } | undefined {
  for (const [tab, entries] of Object.entries(s.tabs)) {
    const entry = entries.find((e) => String(e.ID) === id);
    if (entry) return { tab, entry };
  }
  return undefined;
}

function rights(ctx: HandlerContext, s: LibraryState): number {
  if (s.purview !== undefined) return s.purview;
  const id = ctx.form.ID ?? '';
  if (id === '0') return FIXTURE.topPurview;
  return findEntry(s, id)?.entry.purview ?? 0;
}

const getFileData: Handler = (ctx) => {
  const user = sessionUser(ctx);
  if (!user) return SESSION_EXPIRED;
  const s = library(ctx);
  importUploads(ctx, s);
  if (ctx.form.getRight === 'getRight') return rights(ctx, s);
  const tab = ctx.form.pageNo ?? '2';
  const folder = Number(ctx.form.ID ?? 0);
  const search = ctx.form.searchTxt ?? '';
  const info = (s.tabs[tab] ?? [])
    .filter((e) => e.parent === folder && (!search || e.fileName.includes(search)))
    .map(({ parent: _p, purview: _r, ...e }) => ({ ...e, src: `${ctx.origin}/mobile/home/moduleIcon.jsp?t=${e.fileUrl ? '文' : '夹'}` }));
  return { info, path: `${ctx.origin}/`, classID: userOf(user.userID).classID, admin: isAdmin(user.userID, tab) };
};

/** Removes an entry and everything under it. */
function removeTree(entries: Entry[], id: number): Entry[] {
  const gone = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const e of entries) {
      if (gone.has(e.parent) && !gone.has(e.ID)) {
        gone.add(e.ID);
        grew = true;
      }
    }
  }
  return entries.filter((e) => !gone.has(e.ID));
}

const editFileData: Handler = (ctx) => {
  const user = sessionUser(ctx);
  if (!user) return SESSION_EXPIRED;
  const s = library(ctx);
  importUploads(ctx, s);
  const f = ctx.form;
  if (f.getRight === 'getRight') return rights(ctx, s);
  const tab = f.pageNo ?? '';
  if (!isAdmin(user.userID, tab)) return NOT_ADMIN;
  switch (f.type) {
    case 'create': {
      if (!f.Name) return 0;
      const ID = s.nextId++;
      (s.tabs[tab] ??= []).push({
        ID,
        parent: Number(f.ID ?? 0),
        fileName: f.Name,
        type: 0,
        fileUrl: '',
        fileTime: '2026-12-31 12:00',
        fileSize: '',
        purview: 32,
      });
      return ID;
    }
    case 'update': {
      const found = findEntry(s, f.ID ?? '');
      if (!found || !f.newName) return 0;
      found.entry.fileName = f.newName;
      return 1;
    }
    case 'delete': {
      const found = findEntry(s, f.ID ?? '');
      if (!found) return 0;
      s.tabs[found.tab] = removeTree(s.tabs[found.tab], found.entry.ID);
      return 1;
    }
    default:
      return { error: 'unknown type' };
  }
};

export const handlers: Record<string, Handler> = {
  'mobile/file/getFileData.jsp': getFileData,
  'mobile/file/editFileData.jsp': editFileData,
};
