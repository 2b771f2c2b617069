// The class album: the pictures of a class, newest first, in pages of the
// fixture's size (the next page is asked from the position the last one
// gave); a trainee's own class by default, a teacher's first class, any of his
// classes or all of them (-100); likes per user; pictures deleted by their
// uploader, or by a teacher or organiser of the class. Uploads of the album's
// page are stored as attachments, so "com/down.jsp" serves every picture.
import { readFileSync } from 'node:fs';
import { classPeople, classById, type ClassPeople } from '../classAffairs';
import { roundedSquarePng } from '../png';
import type { Handler, HandlerContext } from '../types';
import { pageUser, SESSION_EXPIRED, sessionUser, userById, type FixtureUser } from '../users';
import { readUpload, storeUpload, whileHeld } from './files';

export interface PhotoEntry {
  imgID: number;
  classId: number;
  uploader: string;
  time: string;
  likes: string[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/classPhotos/photos.json', import.meta.url), 'utf8')) as {
  pageSize: number;
  photos: (Omit<PhotoEntry, 'imgID'> & { colour: [number, number, number] })[];
};

const UPLOAD_PAGE = 'mobile/student/uploadClassPhotos.jsp';
const ALL = -100;

/** What the server keeps under state.classPhotos: the album's pictures. */
export interface PhotosServerState {
  photos?: PhotoEntry[];
  /** Pictures a page holds (the fixture's size by default). */
  pageSize?: number;
}

/** The album, with the fixture's pictures stored as attachments on first use. */
function photosOf(ctx: HandlerContext): PhotoEntry[] {
  const st = ((ctx.state.classPhotos as PhotosServerState | undefined) ??= {});
  st.photos ??= FIXTURE.photos.map(({ colour, ...p }, i) => {
    const data = roundedSquarePng(240, 0, colour);
    const imgID = storeUpload(ctx, UPLOAD_PAGE, { field: '{}', name: `album-${i + 1}.png`, type: 'image/png', size: data.length, data }, {});
    return { ...p, imgID, likes: [...p.likes] };
  });
  return st.photos;
}

/** The classes a request shows: the chosen one when the user sees it, all of them, or the default. */
function shownClasses(p: ClassPeople, chosen: string | undefined): number[] {
  const n = Number(chosen ?? 0);
  if (n === ALL) return p.seen;
  if (n && p.seen.includes(n)) return [n];
  return p.ClassID ? [p.ClassID] : [];
}

const mayManage = (p: ClassPeople, photo: PhotoEntry) => p.addressable.includes(photo.classId);
const mayDelete = (p: ClassPeople, u: FixtureUser, photo: PhotoEntry) => photo.uploader === u.userID || mayManage(p, photo);

function page(ctx: HandlerContext, p: ClassPeople, from: number) {
  const classes = shownClasses(p, ctx.form.SelectClass);
  const all = photosOf(ctx).filter((x) => classes.includes(x.classId));
  const rows = all.slice(from, from + ((ctx.state.classPhotos as PhotosServerState).pageSize ?? FIXTURE.pageSize));
  return {
    ClassID: p.ClassID,
    path: ctx.origin + '/',
    url: rows.map((x) => ({ imgID: x.imgID, imgUrl: `com/down.jsp?AffixID=${x.imgID}`, likeCount: x.likes.length })),
    isAdmin: p.isOrganiser,
    isTeacher: p.isTeacher,
    Class: p.isTeacher ? p.addressable.flatMap((id) => (classById(id) ? [{ classId: id, className: classById(id)!.name }] : [])) : [],
    index: String(from + rows.length),
    noMore: from + rows.length >= all.length,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const nowText = (d = new Date()) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

function withUser(run: (ctx: HandlerContext, u: FixtureUser, p: ClassPeople) => unknown): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return run(ctx, u, classPeople(ctx, u)) as ReturnType<Handler>;
  };
}

export const handlers: Record<string, Handler> = {
  // The next page carries no action.
  'mobile/student/getClassPhotos.jsp': withUser((ctx, _u, p) => page(ctx, p, Math.max(0, Number(ctx.form.index) || 0))),

  'mobile/student/getClassPhotos.jsp?action=get': withUser((ctx, u, p) => {
    const id = Number(ctx.form.ID || 0);
    if (id <= 0) return page(ctx, p, 0);
    const photo = photosOf(ctx).find((x) => x.imgID === id && p.seen.includes(x.classId));
    if (!photo) return { ClassID: p.ClassID, path: ctx.origin + '/', imgSubmit: '', imgTime: '', canDel: 0, result: 0 };
    return {
      ClassID: p.ClassID,
      path: ctx.origin + '/',
      imgSubmit: userById(photo.uploader)?.userCName ?? photo.uploader,
      imgTime: photo.time,
      canDel: mayDelete(p, u, photo) ? 1 : 0,
      result: photo.likes.includes(u.userID) ? 1 : 0,
    };
  }),

  'mobile/student/getClassPhotos.jsp?action=like': withUser((ctx, u, p) => {
    const photo = photosOf(ctx).find((x) => String(x.imgID) === ctx.form.ID && p.seen.includes(x.classId));
    if (!photo) return { result: -1 };
    if (!photo.likes.includes(u.userID)) photo.likes.push(u.userID);
    return { result: photo.likes.length };
  }),

  'mobile/student/getClassPhotos.jsp?action=unlike': withUser((ctx, u, p) => {
    const photo = photosOf(ctx).find((x) => String(x.imgID) === ctx.form.ID && p.seen.includes(x.classId));
    if (!photo || !photo.likes.includes(u.userID)) return { result: -1 };
    photo.likes = photo.likes.filter((x) => x !== u.userID);
    return { result: photo.likes.length };
  }),

  // From the list the ids come in DelID; from a picture's own view, in ID.
  'mobile/student/getClassPhotos.jsp?action=del': withUser((ctx, u, p) => {
    const ids = (ctx.form.DelID ? ctx.form.DelID.split(',') : Number(ctx.form.ID) > 0 ? [ctx.form.ID] : []).map((s) => s.trim());
    const photos = photosOf(ctx);
    const gone = photos.filter((x) => ids.includes(String(x.imgID)) && p.seen.includes(x.classId) && mayDelete(p, u, x));
    if (ids.length && gone.length < ids.length) return { result: -2 };
    const st = ctx.state.classPhotos as PhotosServerState;
    st.photos = photos.filter((x) => !gone.includes(x));
    return { result: gone.length };
  }),

  // An upload carries no session fields, only the login's cookie.
  [UPLOAD_PAGE]: async (ctx) => {
    const u = pageUser(ctx);
    if (!u) return SESSION_EXPIRED;
    await whileHeld(ctx);
    const p = classPeople(ctx, u);
    const upload = readUpload(ctx);
    if (!upload || !p.ClassID || !/^image\//.test(upload.file.type)) return { id: 0 };
    const photos = photosOf(ctx);
    const imgID = storeUpload(ctx, UPLOAD_PAGE, upload.file, upload.fields);
    photos.unshift({ imgID, classId: p.own ?? p.ClassID, uploader: u.userID, time: nowText(), likes: [] });
    return { id: imgID };
  },
};
