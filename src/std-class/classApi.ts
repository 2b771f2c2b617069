// The class affairs pages of the school server, with their readers: the
// class album, class votes, class notices and the start-of-term sign-in. Every class affairs
// screen asks the server through this module.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optId, recordReply, toInt, toNumber, toText, truthy, type Json } from '@/shell/reply';

export const PAGE_VOTE_DATA = 'mobile/student/getVoteData.jsp';
export const PAGE_SET_VOTE = 'mobile/student/setVoteData.jsp';
export const PAGE_CLASS_NOTICE = 'mobile/student/getClassNotice.jsp';
export const PAGE_SIGN_INFO = 'mobile/student/studentSignInfo.jsp';
export const PAGE_CLASS_PHOTOS = 'mobile/student/getClassPhotos.jsp';
export const PAGE_UPLOAD_CLASS_PHOTO = 'mobile/student/uploadClassPhotos.jsp';

type Id = string | number;

/** One class a new vote or notice may address. */
export interface ClassChoice {
  id: Id;
  name: string;
}

export interface VoteRecord {
  voteId: Id;
  voteTitle: string;
  /** Server HTML. */
  voteContent: string;
  voteStartTime: string;
  voteEndTime: string;
  /** 1 while the vote is within its period. */
  voteStatus: number;
  /** 1 or less: a single choice; more: the most options a voter may tick. */
  voteOptionNum: number;
  voteUserID: string;
  voteUserPhoto: string;
  voted: boolean;
  canEdit: boolean;
}

export interface VoteOptionRecord {
  optionID: Id;
  options: string;
  optionResult: number;
}

export interface VoteReply {
  /** 0: the user belongs to no class and is no class organiser. */
  ClassID: string;
  voteData: VoteRecord[];
  isAdmin: boolean;
  isTeach: boolean;
  /** Absent when the reply carries none. */
  teachClass?: ClassChoice[];
  voted: number;
  total: number;
  path: string;
  VoteOptions: VoteOptionRecord[];
  /** The option ids the user chose earlier. */
  userVoted: string[];
}

export interface ClassNotice {
  id: Id;
  Title: string;
  Time: string;
  /** Server HTML. */
  Content: string;
  CanEdit: boolean;
  Sender: string;
}

export interface NoticeReply {
  ClassID: string;
  Data: ClassNotice[];
  isAdmin: boolean;
  teachClass: ClassChoice[];
}

/** The student's card of the start-of-term sign-in. */
export interface StdSignInfo {
  /** The student's class; 0 when the student has none. */
  ClassID: number;
  StdName: string;
  /** 1 male, anything else female. */
  Gender: number;
  /** The photo's address: `Path` followed by `Photo`. */
  Path: string;
  Photo: string;
  Birthday: string;
  /** When the student signed in; null until then. */
  CheckTime: string | null;
  ClassTotal: number;
  /** The text a sign-in code must carry, configured on the server ("" when none is). */
  SignCheck: string;
}

export function readSignInfo(v: unknown): StdSignInfo {
  const r = asRecord(v);
  return {
    ClassID: toInt(r.ClassID),
    StdName: toText(r.StdName),
    Gender: toInt(r.Gender),
    Path: toText(r.Path),
    Photo: toText(r.Photo),
    Birthday: toText(r.Birthday),
    CheckTime: r.CheckTime === null || r.CheckTime === undefined ? null : toText(r.CheckTime),
    ClassTotal: toInt(r.ClassTotal),
    SignCheck: toText(r.SignCheck),
  };
}

export interface AlbumPhoto {
  imgID: Id;
  /** The thumbnail's address after the reply's `path`. */
  imgUrl: string;
  likeCount: number;
}

export interface AlbumClass {
  classId: Id;
  className: string;
}

/** One page of the album: the list's first page, a reload, or a next page. */
export interface AlbumPage {
  ClassID: string;
  path: string;
  /** Undefined when the reply carries no list at all. */
  url?: AlbumPhoto[];
  isAdmin: boolean;
  isTeacher: boolean;
  Class: AlbumClass[];
  /** The paging position the next page sends back. */
  index: string;
  noMore: boolean;
}

export interface AlbumDetail {
  ClassID: string;
  path: string;
  imgSubmit: string;
  imgTime: string;
  canDel: boolean;
  /** Above 0: the user has liked the picture. */
  liked: boolean;
}

export function readAlbumPage(v: unknown): AlbumPage {
  const r = asRecord(v);
  return {
    ClassID: toText(r.ClassID),
    path: toText(r.path),
    url: Array.isArray(r.url) ? listOf(r.url, (p) => ({ imgID: optId(p.imgID) ?? '', imgUrl: toText(p.imgUrl), likeCount: toInt(p.likeCount) })) : undefined,
    isAdmin: truthy(r.isAdmin),
    isTeacher: truthy(r.isTeacher),
    Class: listOf(r.Class, (c) => ({ classId: optId(c.classId) ?? '', className: toText(c.className) })),
    index: toText(r.index),
    noMore: truthy(r.noMore),
  };
}

export function readAlbumDetail(v: unknown): AlbumDetail {
  const r = asRecord(v);
  return {
    ClassID: toText(r.ClassID),
    path: toText(r.path),
    imgSubmit: toText(r.imgSubmit),
    imgTime: toText(r.imgTime),
    canDel: toInt(r.canDel) === 1,
    liked: toNumber(r.result) > 0,
  };
}

/** A change's `result`; undefined when no reply came (the request told the user). */
const resultOf = async (page: string, params: Json): Promise<number | undefined> => {
  const r = await ajaxPromise(page, params);
  return isRecord(r) ? toInt(r.result, -1) : undefined;
};

/** What a new or edited vote sends. */
export interface VoteFields {
  ID: Id;
  Title: string;
  Content: string;
  StartTime: string;
  EndTime: string;
  Class: string;
  /** The option texts joined by ",". */
  Option: string;
  OptionNum: number;
}

/** A reply with `ClassID` 0 refuses the user; any other value admits. */
export const admitsUser = (r: { ClassID: string }): boolean => r.ClassID.trim() !== '0';

export const readClassChoice = (c: Json): ClassChoice => ({ id: optId(c.id) ?? '', name: toText(c.name) });

export function readVoteRecord(r: Json): VoteRecord {
  return {
    voteId: optId(r.voteId) ?? '',
    voteTitle: toText(r.voteTitle),
    voteContent: toText(r.voteContent),
    voteStartTime: toText(r.voteStartTime),
    voteEndTime: toText(r.voteEndTime),
    voteStatus: toInt(r.voteStatus, 2),
    voteOptionNum: toInt(r.voteOptionNum, 1),
    voteUserID: toText(r.voteUserID),
    voteUserPhoto: toText(r.voteUserPhoto),
    voted: truthy(r.voted),
    canEdit: truthy(r.canEdit),
  };
}

export function readVoteReply(v: unknown): VoteReply {
  const r = asRecord(v);
  return {
    ClassID: toText(r.ClassID),
    voteData: listOf(r.voteData, readVoteRecord),
    isAdmin: truthy(r.isAdmin),
    isTeach: truthy(r.isTeach),
    teachClass: Array.isArray(r.teachClass) ? listOf(r.teachClass, readClassChoice) : undefined,
    voted: toInt(r.voted),
    total: toInt(r.total),
    path: toText(r.path),
    VoteOptions: listOf(r.VoteOptions, (o) => ({ optionID: optId(o.optionID) ?? '', options: toText(o.options), optionResult: toInt(o.optionResult) })),
    userVoted: listOf(r.userVoted, (u) => toText(u.votedID)),
  };
}

export function readNoticeReply(v: unknown): NoticeReply {
  const r = asRecord(v);
  return {
    ClassID: toText(r.ClassID),
    Data: listOf(r.Data, (n) => ({
      id: optId(n.id) ?? '',
      Title: toText(n.Title),
      Time: toText(n.Time),
      Content: toText(n.Content),
      CanEdit: truthy(n.CanEdit),
      Sender: toText(n.Sender),
    })),
    isAdmin: truthy(r.isAdmin),
    teachClass: listOf(r.teachClass, readClassChoice),
  };
}

/** A change call's bare number: greater than 0 means done. */
export const isDone = (v: unknown): boolean => toNumber(v) > 0;

const asked = <T>(page: string, params: Json, read: (r: Json) => T): Promise<T | undefined> => recordReply(ajaxPromise(page, params), read);

/** A change call: true done, false refused, undefined when no reply came (the request told the user). */
const changed = async (page: string, params: Json): Promise<boolean | undefined> => {
  const r = await ajaxPromise(page, params);
  return r === undefined ? undefined : isDone(r);
};

export const classApi = {
  /** The album's first page (or a reload) for the chosen class. */
  albumPage: (ID: string, SelectClass: Id) => asked(PAGE_CLASS_PHOTOS, { ID, action: 'get', SelectClass }, readAlbumPage),
  /** The album's next page from the position the last page gave. */
  albumMore: (index: string, SelectClass: Id) => asked(PAGE_CLASS_PHOTOS, { ID: 0, index, SelectClass }, readAlbumPage),
  albumDetail: (ID: string) => asked(PAGE_CLASS_PHOTOS, { ID, action: 'get', SelectClass: 0 }, readAlbumDetail),
  /** Likes (or unlikes) a picture; -1 means refused. */
  like: (ID: Id, like: boolean) => resultOf(PAGE_CLASS_PHOTOS, { ID, action: like ? 'like' : 'unlike' }),
  /** Deletes pictures: the number deleted, negative when refused. */
  deletePhotos: (ID: string, DelID: string) => resultOf(PAGE_CLASS_PHOTOS, { ID, DelID, action: 'del' }),
  /** The vote list (`ID` ""), or one vote with its options and the user's earlier choices. */
  votes: (ID: string) => asked(PAGE_VOTE_DATA, { ID }, readVoteReply),
  /** Votes for the options; the reply's `msg` says how it went. */
  poll: (ID: Id, options: string) => asked(PAGE_VOTE_DATA, { action: 'poll', ID, options }, (v) => ({ msg: toText(asRecord(v).msg) })),
  removeVote: (ID: Id) => changed(PAGE_SET_VOTE, { action: 'removeVote', ID }),
  /** Creates a vote (`ID` 0) or changes one. */
  saveVote: (edit: boolean, f: VoteFields) => changed(PAGE_SET_VOTE, { action: edit ? 'updateVote' : 'addVote', ...f }),
  /** The notice list (`ID` 0), or one notice. */
  notices: (ID: string) => asked(PAGE_CLASS_NOTICE, { ID }, readNoticeReply),
  sendNotice: (title: string, content: string, classID: string) => changed(PAGE_CLASS_NOTICE, { action: 'send', title, content, classID }),
  updateNotice: (ID: Id, title: string, content: string) => changed(PAGE_CLASS_NOTICE, { action: 'update', ID, title, content }),
  deleteNotice: (ID: Id) => changed(PAGE_CLASS_NOTICE, { action: 'delete', ID }),
  /** The student's sign-in card; undefined when the request failed (its message is shown). */
  signInfo: () => asked(PAGE_SIGN_INFO, {}, readSignInfo),
  /** Sends a scanned sign-in code; the number answered is above -1 when signed in. */
  sign: (text: string) => asked(PAGE_SIGN_INFO, { action: 'sign', text }, (v) => toInt(asRecord(v).result, -1)),
};
