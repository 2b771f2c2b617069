// The campus pages of the server: news and notices, the school overview, the
// guest information pages, the gallery and the map, their fields and replies.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, listOf, optText, recordReply, textIfSet, toId, toText, type Json } from '@/shell/reply';

export const PAGE_NEWS_LIST = 'mobile/news/getNewsListData.jsp';
export const PAGE_NEWS_BODY = 'mobile/news/newsContentData.jsp';
export const PAGE_NOTICE_LIST = 'mobile/news/getNoticeListData.jsp';
export const PAGE_NOTICE_BODY = 'mobile/news/noticeContentData.jsp';
export const PAGE_SCHOOL = 'mobile/school/getSchoolSurvey.jsp';
export const PAGE_GUEST = 'mobile/guest/getModuleDetail.jsp';
export const PAGE_SCENERY = 'mobile/guest/getSceneryDetail.jsp';
export const PAGE_MAP = 'mobile/map/getMapData.jsp';

type Id = string | number;

/** One headline of the news or notice list. */
export interface NewsListItem {
  id: Id;
  title: string;
  time: string;
  /** Thumbnail (news only); "" for none. */
  icon: string;
  /** Slide picture (news only); "" for none. */
  img: string;
  /** An outside address opened in place of the detail; "" for none. */
  url: string;
}

export interface NewsType {
  ID: Id;
  name: string;
}

export interface NewsListReply {
  /** One page; a reply without a list counts as an empty page. */
  news: NewsListItem[];
  newsTypeArr: NewsType[];
  /** The header picture; "" when the reply names none. */
  titleImg: string;
}

/** An entry under an overview page. */
export interface SchoolEntry {
  Context: string;
  Info: string;
}

export interface SchoolPage {
  /** Tab names; read from page 0's reply only. Absent when the reply has none. */
  Tname?: string[];
  parentContext: string;
  parentInfo: string;
  CName: string[];
  son: SchoolEntry[];
}

export interface GuestModule {
  id: Id;
  name: string;
}

export interface GuestEntry {
  name: string;
  content: string;
  info: string;
}

export interface GuestModulePage {
  content: string;
  info: string;
  sonData: GuestEntry[];
}

/** One picture of the campus gallery; the full picture's address is the reply's `path` followed by `id`. */
export interface SceneryPicture {
  id: string;
  /** Thumbnail address. */
  url: string;
  info: string;
}

export interface SceneryReply {
  result: SceneryPicture[];
  path: string;
  /** The position to send with the next request. */
  index: string;
}

export interface MapData {
  path: string;
  longitude: string;
  latitude: string;
  target: string;
}

const readNewsItem = (r: Json): NewsListItem => ({
  id: toId(r.id),
  title: toText(r.title),
  time: toText(r.time),
  icon: textIfSet(r.icon),
  img: textIfSet(r.img),
  url: textIfSet(r.url),
});

export function readNewsList(v: unknown): NewsListReply {
  const r = asRecord(v);
  return {
    news: listOf(r.news, readNewsItem),
    newsTypeArr: listOf(r.newsTypeArr, (t) => ({ ID: toId(t.ID), name: toText(t.name) })),
    titleImg: textIfSet(r.titleImg),
  };
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((t) => toText(t)) : []);

export function readSchoolPage(v: unknown): SchoolPage {
  const r = asRecord(v);
  const page: SchoolPage = {
    parentContext: toText(r.parentContext),
    parentInfo: toText(r.parentInfo),
    CName: texts(r.CName),
    son: listOf(r.son, (s) => ({ Context: toText(s.Context), Info: toText(s.Info) })),
  };
  if (Array.isArray(r.Tname)) page.Tname = texts(r.Tname);
  return page;
}

export function readGuestModules(v: unknown): GuestModule[] {
  return listOf(asRecord(v).result, (m) => ({ id: toId(m.id), name: toText(m.name) }));
}

export function readGuestPage(v: unknown): GuestModulePage {
  const r = asRecord(v);
  return {
    content: toText(r.content),
    info: toText(r.info),
    sonData: listOf(r.sonData, (s) => ({ name: toText(s.name), content: toText(s.content), info: toText(s.info) })),
  };
}

export function readScenery(v: unknown): SceneryReply {
  const r = asRecord(v);
  return {
    result: listOf(r.result, (p) => ({ id: toText(p.id), url: toText(p.url), info: textIfSet(p.info) })),
    path: toText(r.path),
    index: toText(r.index),
  };
}

export function readMapData(v: unknown): MapData {
  const r = asRecord(v);
  return { path: toText(r.path), longitude: toText(r.longitude), latitude: toText(r.latitude), target: toText(r.target) };
}

/** An HTML reply as it came; undefined when none arrived. */
async function readHtml(p: Promise<unknown>): Promise<string | undefined> {
  const r = await p;
  return r === undefined ? undefined : (optText(r) ?? '');
}

/** Each call resolves with the reply, or with undefined when the request function reported a failure. */
export const campusApi = {
  newsList: (pageNow: number, newsType: Id) => recordReply(ajaxPromise(PAGE_NEWS_LIST, { pageNow, newsType }), readNewsList),
  newsBody: (newsID: string) => readHtml(ajaxPromise(PAGE_NEWS_BODY, { newsID }, { dataType: 'html' })),
  noticeList: (pageNow: number) => recordReply(ajaxPromise(PAGE_NOTICE_LIST, { pageNow }), readNewsList),
  // The notice page takes its id under the news page's field name.
  noticeBody: (noticeID: string) => readHtml(ajaxPromise(PAGE_NOTICE_BODY, { newsID: noticeID }, { dataType: 'html' })),
  schoolPage: (pageNo: number) => recordReply(ajaxPromise(PAGE_SCHOOL, { pageNo }), readSchoolPage),
  guestModules: () => recordReply(ajaxPromise(PAGE_GUEST, { action: 'getName' }), readGuestModules),
  guestPage: (ID: Id) => recordReply(ajaxPromise(PAGE_GUEST, { action: 'getDetail', ID }), readGuestPage),
  scenery: (index: string) => recordReply(ajaxPromise(PAGE_SCENERY, { action: 'getThumb', index }), readScenery),
  map: () => recordReply(ajaxPromise(PAGE_MAP, {}), readMapData),
};
