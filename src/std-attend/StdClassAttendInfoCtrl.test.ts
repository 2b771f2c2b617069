// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPictureFileFacility } from '@/platform/camera';
import { setFilePlatform } from '@/platform/files';
import { sessionStore } from '@/platform/storage';
import { showPercent } from '@/shell/attachments';
import { fakeFiles } from '@/test/fakeFiles';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { MSG_NO_ACCESS, MSG_NO_ROLE } from '@/teacher/lookups';
import { mergeSummary, noteLine, NOTE_SAVED, withPhotoLinks, type NoteLesson } from './followNote';
import { readClassGroup } from './marks';
import {
  approvalQuestion,
  createStdClassAttendInfoCtrl,
  MSG_APPROVE_FAILED,
  MSG_APPROVED,
  MSG_NO_OPINION,
  MSG_RETURN_FAILED,
  MSG_RETURNED,
} from './StdClassAttendInfoCtrl';

const LESSON: NoteLesson = { name: '高等数学', teacher: '软件1班', time: '第1-2节' };
/**
 * Four students in two classes cover the mark cases: 1 is late, 2 is absent, a missing mark is
 * normal, and 7 matches no known kind. The expected counts below depend on exactly this mix.
 */
const GROUPS = [
  readClassGroup({
    name: '软件1班',
    std: [
      { name: '甲', sid: '01', type: 1 },
      { name: '乙', sid: '02' },
      { name: '丙', sid: '03', type: 7 },
    ],
  }),
  readClassGroup({ name: '软件2班', std: [{ name: '丁', sid: '11', type: 2 }] }),
];
/**
 * The trailing slash matters: the expected links are this text followed directly by
 * "com/down.jsp".
 */
const PATH = 'http://school.example/';

describe('the note line', () => {
  // The last row takes 丁 from 软件2班, yet the brackets still show 软件1班, so that text does not follow
  // the student's own group. Mark 7 falls through to 早退 here, although the counts line leaves it
  // out of early leavers.
  it.each([
    ['a late student', GROUPS[0].std[0], [], '\n《高等数学》(软件1班，第1-2节)，甲:01(迟到)'],
    ['a student without a mark', GROUPS[0].std[1], [], '\n《高等数学》(软件1班，第1-2节)，乙:02(正常)'],
    ['a student with an unknown mark', GROUPS[0].std[2], [], '\n《高等数学》(软件1班，第1-2节)，丙:03(早退)'],
    [
      'the whole lesson: the first class only, full-width colons',
      undefined,
      [],
      '\n《高等数学》(软件1班，第1-2节)：\n甲：01(迟到)\n乙：02(正常)\n丙：03(早退)',
    ],
    [
      'a student after two photos were stored',
      GROUPS[1].std[0],
      [51, 52],
      '\n《高等数学》(软件1班，第1-2节)，丁:11(旷课)\nhttp://school.example/com/down.jsp?AffixID=51\nhttp://school.example/com/down.jsp?AffixID=52',
    ],
  ])('%s', (_name, student, ids, line) => {
    expect(noteLine(LESSON, GROUPS, student, PATH, ids)).toBe(line);
  });

  // An empty summary becomes the line, a summary that already contains the line stays as it is,
  // and otherwise the line is appended. The note line brings its own leading break, so "a" and
  // "\nX" give "a\nX" with one break.
  it.each([
    ['', 'X', 'X'],
    ['plan\nX', 'X', 'plan\nX'],
    ['a', '\nX', 'a\nX'],
  ])('merging into %j: %j gives %j', (summary, line, out) => {
    expect(mergeSummary(summary, line)).toBe(out);
  });

  it('the photo links join the summary once', () => {
    const once = withPhotoLinks('note', PATH, [5, 6]);
    expect(once).toBe('note\nhttp://school.example/com/down.jsp?AffixID=5\nhttp://school.example/com/down.jsp?AffixID=6');
    // Each link is checked on its own: 5 and 6 are already in the text, so passing [5, 6, 7] adds
    // the link of 7 alone.
    expect(withPhotoLinks(once, PATH, [5, 6, 7])).toBe(once + '\nhttp://school.example/com/down.jsp?AffixID=7');
  });
});

describe('record screen', () => {
  // One pair of mocks serves the whole block, so calls to back would add up across tests without
  // the reset in beforeEach.
  const nav = { go: vi.fn(), back: vi.fn() };
  let calls: FetchCall[];
  let role: string;
  let confirmReply: number;
  let plan: Record<string, unknown>;
  let saveReply: number;
  // Reads calls at the moment of use, because beforeEach replaces the array. Form values come out
  // as text, which is why the expectations compare '1' and '9' and not numbers.
  const sent = (action: string) => calls.filter((c) => c.form.get('action') === action).map((c) => Object.fromEntries(c.form));

  beforeEach(() => {
    // Only the date and the timeouts are faked; promises still settle by themselves, so flush can
    // wait for replies. Month 0 is January, which gives the 2027-01-05 expected in the note
    // requests.
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 9, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    nav.back.mockReset();
    role = 'teacher';
    confirmReply = 1;
    saveReply = 9;
    plan = { path: PATH, plan: '上午听课', summary: '', id: 9 };
    // The screen receives the lesson through session storage, and the expected note lines are
    // built from these values, so they must be set before a controller is created.
    sessionStore.set('name', LESSON.name);
    sessionStore.set('teacher', LESSON.teacher);
    sessionStore.set('time', LESSON.time);
    // The reply is built when a request arrives, from the current role, plan, confirmReply and
    // saveReply. A test can therefore change one of them between two calls on the same controller.
    calls = stubFetch((c): Scripted => {
      const action = c.form.get('action');
      if (action === 'getStudents') return { body: JSON.stringify({ role, result: GROUPS }) };
      if (action === 'confirmAttend') return { body: JSON.stringify({ result: confirmReply }) };
      if (action === 'getPlanData') return { body: JSON.stringify(plan) };
      // Whatever action is left gets this answer; in these tests that is savePlanData, where 9
      // counts as saved and 0 as not taken.
      return { body: JSON.stringify({ result: saveReply }) };
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    setFilePlatform(null);
    setPictureFileFacility(undefined);
    // A percent box left in the page would make the next test's uploads be refused, as the last
    // test shows.
    document.querySelector('.kiv-percent-box')?.remove();
  });

  async function opened(editType = '3') {
    // The action sheet answers 0, and with that choice the pictures come from the takeFile set in
    // withPhotos. Type 3 is approval and type 1 is viewing.
    const ctrl = createStdClassAttendInfoCtrl('R7', editType, { nav, actionSheet: async () => 0, openFileInput: vi.fn() });
    // entered returns without a promise to wait on, so flush is what lets the student reply arrive
    // before a test looks at the state.
    ctrl.entered();
    await flush();
    return ctrl;
  }

  it('approval: the count of students with any mark in the question; confirmed, "审核完毕！" and back; refused, the screen stays', async () => {
    const ctrl = await opened();
    expect(sent('getStudents')).toEqual([expect.objectContaining({ result_id: 'R7' })]);
    // The parts add up to 3 for 4 students: 丙 with mark 7 belongs to none of the named kinds.
    expect(ctrl.countsLine()).toBe('正常出勤：1,迟到：1,早退：0,旷课：1,请假：0');
    expect(ctrl.showsFooter()).toBe(true);
    // The answers are used in order: the first confirmSubmit is declined and sends nothing, the
    // second is accepted.
    answers.confirm.push(false, true);
    await ctrl.confirmSubmit();
    expect(shown).toEqual([{ kind: 'confirm', message: approvalQuestion(ctrl.state.counts) }]);
    // The 3 is not the sum of the named kinds, which is 2 (one late, one absent). It is 4 students
    // less 1 normal, so the unknown mark counts as abnormal too.
    expect(shown[0].message).toBe('本次考勤异常人数<span style="color:red">[\u00a03人\u00a0]</span>,确认提交吗?');
    expect(sent('confirmAttend')).toEqual([]);
    await ctrl.confirmSubmit();
    // The same action serves both decisions: setNum 1 approves, and setNum 2, in the return test,
    // sends the record back.
    expect(sent('confirmAttend')).toEqual([expect.objectContaining({ result_id: 'R7', setNum: '1' })]);
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: MSG_APPROVED });
    expect(nav.back).toHaveBeenCalledTimes(1);
    confirmReply = -1;
    answers.confirm.push(true);
    await ctrl.confirmSubmit();
    expect(shown.at(-1)?.message).toBe(MSG_APPROVE_FAILED);
    // Still one call, the one from the earlier success: a refused approval does not leave the
    // screen.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('40 students of whom 3 are late and 1 absent: N = 4', () => {
    const std = Array.from({ length: 40 }, (_, i) => ({ name: 's', sid: i, type: i < 3 ? 1 : i === 3 ? 2 : 0 }));
    const counts = { all: 40, normal: 36, late: 3, leave: 1, askLeave: 0, early: 0 };
    expect(readClassGroup({ name: 'A', std }).std).toHaveLength(40);
    // The question needs only the counts: 40 in all less 36 normal leaves 4, the same as 3 late
    // plus 1 absent.
    expect(approvalQuestion(counts)).toContain('[\u00a04人\u00a0]');
  });

  it('return: a blank opinion is refused; an opinion is sent as typed and the dialog closes before the reply', async () => {
    const ctrl = await opened();
    ctrl.openModal();
    ctrl.state.returnText = '   ';
    await ctrl.returnSubmit();
    expect(shown).toEqual([{ kind: 'alert', message: MSG_NO_OPINION }]);
    expect([sent('confirmAttend'), ctrl.state.returnOpen]).toEqual([[], true]);
    ctrl.state.returnText = '  第3排记错了';
    // Not awaited yet, so the next check sees the dialog closed while the request is still open.
    const done = ctrl.returnSubmit();
    expect(ctrl.state.returnOpen).toBe(false);
    await done;
    expect(sent('confirmAttend')).toEqual([expect.objectContaining({ setNum: '2', returnText: '  第3排记错了' })]);
    expect(shown.at(-1)?.message).toBe(MSG_RETURNED);
    expect(nav.back).toHaveBeenCalledTimes(1);
    confirmReply = -1;
    // The dialog was not opened again and nothing was retyped: the opinion survives the successful
    // return, otherwise this call would stop at the blank check.
    await ctrl.returnSubmit();
    expect(shown.at(-1)?.message).toBe(MSG_RETURN_FAILED);
    // the opinion stays for another try
    expect(ctrl.state.returnText).toBe('  第3排记错了');
  });

  // An empty role stops before the classes are filled, while a role without access is alerted and
  // sent back with both classes already in the state. Roles may come as a comma-separated list,
  // and monitor in it is enough to view.
  it.each([
    ['', [MSG_NO_ROLE], false, 0],
    ['temporary', [MSG_NO_ACCESS], true, 2],
    ['student,monitor', [], false, 2],
  ])('role %j: %j, back %j, classes shown %j', async (r, alerts, back, n) => {
    role = r;
    const ctrl = await opened('1');
    expect(shown.map((p) => p.message)).toEqual(alerts);
    expect(nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(ctrl.state.groups).toHaveLength(n);
    expect([ctrl.state.isTeacher, ctrl.showsFooter()]).toEqual([false, false]);
    // no follow-up note for anyone but a teacher
    await ctrl.editPlan();
    expect(sent('getPlanData')).toEqual([]);
  });

  it('view mode: no normal part and no footer, also for a teacher', async () => {
    const ctrl = await opened('1');
    expect([ctrl.countsLine(), ctrl.showsFooter()]).toEqual(['迟到：1,早退：0,旷课：1,请假：0', false]);
  });

  it("the note for a student: today's record with the line merged once; saved without photos at once", async () => {
    plan.summary = '早读检查';
    const ctrl = await opened();
    await ctrl.editPlan(ctrl.state.groups[0].std[0]);
    // beginDate is the faked clock's day, with month and day both padded to two digits.
    expect(sent('getPlanData')).toEqual([expect.objectContaining({ beginDate: '2027-01-05' })]);
    const line = '\n《高等数学》(软件1班，第1-2节)，甲:01(迟到)';
    expect(ctrl.note.state).toMatchObject({ open: true, date: '2027-01-05', plan: '上午听课', id: 9, summary: '早读检查' + line });
    // opened again for the same student on the same day: the line is there once
    plan.summary = '早读检查' + line;
    // The loaded summary now already ends with the line, so the merge has to recognise it and add
    // nothing.
    await ctrl.editPlan(ctrl.state.groups[0].std[0]);
    expect(ctrl.note.state.summary).toBe('早读检查' + line);
    ctrl.note.state.summary += '\n已电话联系家长';
    ctrl.note.submit();
    await flush();
    // ID repeats the id of the loaded plan, so the save names the record that was opened; the text
    // added by hand goes along unchanged.
    expect(sent('savePlanData')).toEqual([
      expect.objectContaining({ beginDate: '2027-01-05', plan: '上午听课', summary: '早读检查' + line + '\n已电话联系家长', ID: '9' }),
    ]);
    expect(shown).toEqual([{ kind: 'alert', message: NOTE_SAVED }]);
    expect(ctrl.note.state.open).toBe(false);
  });

  it('a save the server does not take shows nothing and keeps the editor open', async () => {
    saveReply = 0;
    const ctrl = await opened();
    await ctrl.editPlan();
    ctrl.note.submit();
    await flush();
    expect([shown, ctrl.note.state.open]).toEqual([[], true]);
  });

  describe('photos', () => {
    // The server's answer is JSON text inside the upload result. Its index names the photo it
    // belongs to, and its id is the stored file's number.
    const reply = (id: number, index: number) => ({ responseCode: 200, response: JSON.stringify({ id, index }), bytesSent: 1 });

    async function withPhotos(addresses: string[]) {
      setPictureFileFacility({ takeFile: (_r, ok) => ok(addresses.shift()!) });
      const ctrl = await opened();
      await ctrl.editPlan();
      // The count is taken before the loop because takeFile removes an address each time. Testing
      // addresses.length directly would stop three photos after two: 0 < 3, 1 < 2, then 2 < 1
      // fails.
      const n = addresses.length;
      for (let i = 0; i < n; i++) {
        await ctrl.note.selPhotoAction();
        // Faked timeouts run only when the clock is moved, so this lets a step delayed by up to
        // 200 ms finish before the next photo is chosen.
        vi.advanceTimersByTime(200);
      }
      return ctrl;
    }

    it('uploads side by side; replies out of order find their own photo; the note saves once all are stored, with their links', async () => {
      const files = fakeFiles();
      const ctrl = await withPhotos(['file:///a.jpg', 'file:///b.png', 'file:///c']);
      const note = ctrl.note;
      // An address without an extension gets .jpg in the name that is sent, while the upload still
      // reads the local file under its own address.
      expect(note.state.photos.map((p) => [p.settings?.fileName, p.settings?.fields])).toEqual([
        ['file:///a.jpg', { Name: 'a.jpg', index: 0 }],
        ['file:///b.png', { Name: 'b.png', index: 1 }],
        ['file:///c.jpg', { Name: 'c.jpg', index: 2 }],
      ]);
      note.submit();
      expect(files.uploads.map((u) => u.local)).toEqual(['file:///a.jpg', 'file:///b.png', 'file:///c']);
      // a second "保存" while they run sends nothing again
      note.submit();
      expect(files.uploads).toHaveLength(3);
      files.uploads[2].resolve(reply(73, 2));
      files.uploads[0].resolve(reply(71, 0));
      await flush();
      // The middle photo is already uploading, but its text stays 等待上传 until its reply comes.
      expect(note.state.photos.map((p) => note.stateText(p))).toEqual(['上传成功', '等待上传', '上传成功']);
      expect(sent('savePlanData')).toEqual([]);
      // a reply that stored nothing does not count
      files.uploads[1].resolve(reply(0, 1));
      await flush();
      // Response code 200 is not enough: an id of 0 marks the photo as failed and holds the note
      // back.
      expect(note.stateText(note.state.photos[1])).toBe('上传失败');
      expect(sent('savePlanData')).toEqual([]);
      note.submit();
      // Only the failed photo goes out again, as the fourth upload; the two stored ones are
      // skipped.
      expect(files.uploads.map((u) => u.local)).toEqual(['file:///a.jpg', 'file:///b.png', 'file:///c', 'file:///b.png']);
      files.uploads[3].resolve(reply(72, 1));
      await flush();
      // The ids stand in the order the replies came, not in photo order, and the links in the
      // summary follow that order.
      expect(note.state.photoIds).toEqual([73, 71, 72]);
      const summary = sent('savePlanData')[0].summary;
      expect(summary.split('\n').slice(-3)).toEqual([73, 71, 72].map((id) => `${PATH}com/down.jsp?AffixID=${id}`));
      expect(shown.at(-1)?.message).toBe(NOTE_SAVED);
      // the next note line carries the links
      await ctrl.editPlan(ctrl.state.groups[0].std[1]);
      expect(note.state.summary.endsWith(`乙:02(正常)\n${PATH}com/down.jsp?AffixID=73\n${PATH}com/down.jsp?AffixID=71\n${PATH}com/down.jsp?AffixID=72`)).toBe(
        true,
      );
    });

    it('an upload the helper refuses (another transfer showing) waits for the next "保存"; removing a photo takes its own id', async () => {
      const files = fakeFiles();
      const ctrl = await withPhotos(['file:///a.jpg', 'file:///b.jpg']);
      const note = ctrl.note;
      showPercent('download', '50%');
      note.submit();
      // The refused photos keep waiting, so the same submit works once the percent box is gone.
      expect(files.uploads).toHaveLength(0);
      document.querySelector('.kiv-percent-box')?.remove();
      note.submit();
      files.uploads[1].resolve(reply(82, 1));
      files.uploads[0].resolve(reply(81, 0));
      await flush();
      expect(note.state.photoIds).toEqual([82, 81]);
      note.imgOnHold();
      expect(note.state.deleteMode).toBe(true);
      // The first photo holds id 81, which sits second in photoIds because its reply came later.
      // Removal must therefore go by id; by position it would drop 82.
      note.removePhoto(note.state.photos[0]);
      expect(note.state.photoIds).toEqual([82]);
      expect(note.state.photos.map((p) => p.id)).toEqual([82]);
    });
  });
});
