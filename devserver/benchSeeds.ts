// Opt-in state seeds for the benchmark (and for anyone who wants to try the
// client with a busy account): a long conversation between 张三 (1001) and
// 李四 (1002), answered as one page, a long conversation list for 张三, a
// timetable with courses on every day, a long news list, and a class album
// of many pictures answered as one page. Nothing loads
// them by default; a test or tool merges them into the server's state
// (`Object.assign(server.state, seed)` or a POST to /__test/state).
import type { ChatState } from './handlers/chat';
import type { PhotoEntry, PhotosServerState } from './handlers/classPhotos';
import type { FilesServerState, StoredUpload } from './handlers/files';
import type { ChatsServerState } from './handlers/chats';
import type { NewsItem, NewsServerState } from './handlers/news';
import type { CourseFixture, TimetableServerState } from './handlers/timetable';
import { roundedSquarePng } from './png';

const ME = '1001';
const PARTNER = '1002';
/** The stored picture the long conversation's photo messages show. */
export const SEED_PICTURE_ID = 'seed-picture';

const two = (n: number) => String(n).padStart(2, '0');
function stamp(minutes: number): string {
  const d = new Date(Date.UTC(2025, 0, 1, 8, 0, 0) + minutes * 60_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const TEXTS = [
  '好的，收到。',
  '明天上午的教研会改到三楼会议室，请通知组里的老师。',
  '这周的课表已经发到群里了，有问题随时找我。',
  '期中考试的监考安排请大家核对一下，若有冲突今天下班前反馈。',
  '嗯',
  '学生的实验报告我已经批改完了，成绩单稍后上传到系统里，麻烦你帮忙审核一下，谢谢！',
];

/** The body of the i-th message: mostly text, with faces, links, formatting and photos among them. */
function seedBody(i: number, withPicture: boolean): string {
  if (withPicture && i % 10 === 3) return `<img src="{server}mobile/chat/affix.jsp?AffixID=${SEED_PICTURE_ID}">`;
  if (i % 7 === 0) return `${TEXTS[i % TEXTS.length]} <img style='width:25px;' src="{server}mobile/images/face/${(i % 56) + 1}.png">`;
  if (i % 13 === 0) return `资料在这里 www.example.edu/plan?id=${i}&amp;b=2 ，另见 http://www.example.edu/notice/${i}`;
  if (i % 17 === 0) return `<span style="color:#c00;font-weight:bold">重要：</span>${TEXTS[(i + 1) % TEXTS.length]}<div>第 ${i} 条</div>`;
  return `${TEXTS[i % TEXTS.length]}（${i}）`;
}

export interface LongConversationOptions {
  /** Messages in the conversation (default 1,000). */
  count?: number;
  /** A stored JPEG (base64) for the photo messages; without one there are none. */
  pictureBase64?: string;
}

/**
 * State for `state.chat`: the fixture rooms stay, the conversation of 张三 and
 * 李四 holds `count` messages, and one page holds them all.
 */
export function longConversationSeed(opts: LongConversationOptions = {}): Partial<ChatState> {
  const count = opts.count ?? 1000;
  const withPicture = !!opts.pictureBase64;
  const messages: ChatState['messages'] = [];
  for (let i = 0; i < count; i++) {
    const mine = i % 3 === 1;
    messages.push({
      ID: 20001 + i,
      senderID: mine ? ME : PARTNER,
      receiverID: mine ? PARTNER : ME,
      roomID: 0,
      // One to four minutes apart, so some entries show their time line.
      time: stamp(i * 2 + (i % 3)),
      isRead: true,
      content: seedBody(i, withPicture),
    });
  }
  return {
    messages,
    pageSize: count,
    nextID: 20001 + count,
    affixes: opts.pictureBase64 ? { [SEED_PICTURE_ID]: opts.pictureBase64 } : {},
  };
}

/**
 * State for `state.chats`: 张三's conversation list with `count` entries (default
 * 60), 李四's conversation first, then people and groups with markup and faces
 * in their summaries.
 */
export function manyConversationsSeed(count = 60): ChatsServerState {
  const list: Record<string, unknown>[] = [
    { manID: Number(PARTNER), sessionType: 0, name: '李四', photo: '', sendDate: '01-05 09:40', summary: '好的，收到。', unreadCount: 2 },
  ];
  for (let i = 1; i < count; i++) {
    const group = i % 4 === 0;
    const summary =
      i % 5 === 0
        ? `资料在这里 <img style='width:25px;' src="mobile/images/face/${(i % 56) + 1}.png">`
        : i % 6 === 0
          ? `<b>通知</b>：${TEXTS[i % TEXTS.length]}`
          : TEXTS[i % TEXTS.length];
    list.push({
      ...(group ? { roomID: 7000 + i, sessionType: 1, name: `教研群 ${i}` } : { manID: 3000 + i, sessionType: 0, name: `老师 ${i}` }),
      photo: '',
      sendDate: `01-${two(1 + (i % 28))} ${two(8 + (i % 10))}:${two(i % 60)}`,
      summary,
      unreadCount: i % 3 === 0 ? i % 9 : 0,
    });
  }
  return { sessions: { [ME]: list } };
}

/**
 * State for `state.timetable`: a course for every audience on each day from
 * `days` days before the server's today to `days` days after it, so that
 * every cell of the months around today carries the courses mark.
 */
export function everyDayTimetableSeed(days = 120): TimetableServerState {
  const courses: CourseFixture[] = [];
  for (let d = -days; d <= days; d++) {
    courses.push({
      dayOffset: d,
      audience: ['std', 'teacher'],
      courseName: `${['教育学原理', '课堂管理', '教学设计', '班主任工作'][(d + days) % 4]}（${d + days + 1}）`,
      courseAp: (d & 1) === 0 ? '上午' : '下午',
      BegingTime: (d & 1) === 0 ? '08:30' : '14:00',
      address: `教学楼 ${100 + ((d + days) % 30)}`,
      teacher: TEACHERS[(d + days) % TEACHERS.length],
      remark: '',
      courseType: '1',
      courseID: 90000 + d + days,
    });
  }
  return { courses };
}
const TEACHERS = ['王老师', '李老师', '赵老师', '陈老师'];

/**
 * State for `state.news`: `count` headlines (default 240) in pages of
 * `pageSize` (default 20), every one with a thumbnail and the first five with
 * slide pictures, for every news type.
 */
export function longNewsSeed(count = 240, pageSize = 20): NewsServerState {
  const items: NewsItem[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(Date.UTC(2026, 8, 1) - i * 86_400_000);
    items.push({
      id: 5001 + i,
      title: `${TEXTS[i % TEXTS.length].replace(/[，。！]/g, ' ').trim()}（第 ${i + 1} 条）`,
      time: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
      icon: `{origin}/mobile/news/picture.jsp?kind=thumb&n=${i % 7}`,
      ...(i < 5 ? { img: `{origin}/mobile/news/picture.jsp?kind=slide&n=${i}` } : {}),
    });
  }
  return { list: { pageSize, items } };
}

/** The attachment id of the album seed's first picture. */
export const SEED_ALBUM_FIRST_ID = 80001;

/**
 * State for `state.classPhotos` and `state.files`: `count` pictures (default
 * 300) of class `classId` (default 301, one of 张三's classes as a teacher),
 * one page holding them all, each picture a stored attachment of its own id
 * (a 240-pixel square in one of eight colours).
 */
export function classAlbumSeed(count = 300, classId = 301): { classPhotos: PhotosServerState; files: FilesServerState } {
  const colours: [number, number, number][] = [
    [231, 111, 81],
    [244, 162, 97],
    [233, 196, 106],
    [42, 157, 143],
    [38, 70, 83],
    [106, 76, 147],
    [25, 130, 196],
    [138, 201, 38],
  ];
  const pictures = colours.map((c) => roundedSquarePng(240, 0, c));
  const photos: PhotoEntry[] = [];
  const uploads: StoredUpload[] = [];
  for (let i = 0; i < count; i++) {
    const id = SEED_ALBUM_FIRST_ID + i;
    photos.push({ imgID: id, classId, uploader: i % 2 ? ME : '1004', time: stamp(-i * 90), likes: i % 5 === 0 ? [PARTNER] : [] });
    uploads.push({
      id,
      page: 'mobile/student/uploadClassPhotos.jsp',
      fields: {},
      fileName: `album-${i + 1}.png`,
      type: 'image/png',
      data: pictures[i % pictures.length],
    });
  }
  return { classPhotos: { photos, pageSize: count }, files: { uploads, nextId: SEED_ALBUM_FIRST_ID + count } };
}
