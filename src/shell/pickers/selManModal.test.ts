/*
 * Drives the modal picker through its controller, with no page rendered: the mount handed in
 * merely counts, and the tests call the actions and read `state` and `org`. The people server
 * answers the requests and records their parameters. A test makes its own picker, starts it with
 * init or open, which settle the mode and whether groups are allowed, then loads a list and ticks
 * rows taken from it. Confirmed picks are followed through confirm and then closed, since a
 * showing window hands them over in those two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '@/test/popups';
import { DISPLAY_MODE_KEY, PAGE_DEPT_MEMBERS, PAGE_MY_CHAT_ROOMS, type DeptMember, type Pick } from './pickerApi';
import type { SelManModalCallback } from './selManModal';
import { usePeopleServer } from '@/test/pickerTestServer';
import { createSelManModal, type SelManModalCtrl } from './selManModal';

/**
 * Resolves to the parameters of the requests made to a page, in order. Values come back as text:
 * the number 0 asked for the top level is compared as '0'.
 */
const { sent } = usePeopleServer();

let mounts = 0;
let unmounts = 0;
/**
 * The mount resolves to an unmount that counts, so building and destroying can be checked
 * separately. The count rises synchronously inside init, because an async function runs up to its
 * first await at once.
 */
function picker(): SelManModalCtrl {
  return createSelManModal(async () => {
    mounts++;
    return () => void unmounts++;
  });
}

const names = (list: { name: string }[]) => list.map((x) => x.name);
const chosen = (p: SelManModalCtrl) => names(p.state.chosenMen);

/** The people list with 信息中心 (five people) unfolded. */
async function infoCentre(p: SelManModalCtrl): Promise<DeptMember[]> {
  p.init();
  // show returns the promise of loading the current mode, so the departments are there afterwards,
  // provided that mode is 0.
  await p.show();
  const dept = p.org.depts.find((d) => d.name === '信息中心')!;
  // The members must be read after this call: the first unfolding replaces the empty array. On a
  // department already unfolded the same call would fold it.
  await p.toggleDept(dept);
  return dept.members;
}

beforeEach(() => {
  mounts = 0;
  unmounts = 0;
});
// Put back even when a test fails, as `openFor` waits through the real 200 ms delay.
afterEach(() => vi.useRealTimers());

describe('building the page', () => {
  it('the first init builds the page and runs its callback 200 ms after it is ready; later ones at once', async () => {
    vi.useFakeTimers();
    const p = picker();
    const first = vi.fn();
    p.init(first);
    // The async variant is needed: the delay timer is set only once the mount promise has
    // resolved, which takes microtasks a synchronous advance would not let run.
    await vi.advanceTimersByTimeAsync(199);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    p.init(again);
    expect(again).toHaveBeenCalledTimes(1);
    expect(mounts).toBe(1);
  });

  it('remove destroys the page and forgets everything; the next init builds anew', async () => {
    const p = picker();
    const members = await infoCentre(p);
    // A choice, a loaded level and a stored mode 1 give remove something to forget. The mode still
    // ends as 0, because remove passes 0 instead of reading the stored one.
    p.toggleMan(members[0]);
    await p.setMode(1);
    p.remove();
    expect(unmounts).toBe(1);
    expect(p.state).toMatchObject({ mode: 0, rooms: [], chosenMen: [], chosenRooms: [], visible: false });
    expect(p.org).toMatchObject({
      depts: [],
      deptsLoaded: false,
      levelLoaded: false,
      level: { curDeptID: 0, curDeptParentID: 0, curDeptName: '', department: [], member: [] },
    });
    p.init();
    expect(mounts).toBe(2);
  });
});

describe('opening for a caller', () => {
  /** Opens for `caller` and waits for the people list. */
  async function openFor(p: SelManModalCtrl, caller: SelManModalCallback): Promise<DeptMember[]> {
    p.open(caller);
    // open returns before anything shows: on the first build show runs from the delayed ready
    // callback, and the list then loads asynchronously.
    await vi.waitFor(() => expect(p.state.visible && p.org.deptsLoaded).toBe(true));
    const dept = p.org.depts.find((d) => d.name === '信息中心')!;
    // A caller reopening finds its department still unfolded, and a toggle would fold it. After a
    // change of caller the lists were reset, so the department has to load again.
    if (!dept.unfolded) await p.toggleDept(dept);
    return dept.members;
  }

  it('every caller starts empty; the same caller reopening finds its own ticks', async () => {
    const p = picker();
    const mail = vi.fn();
    const board = vi.fn();
    p.toggleMan((await openFor(p, mail))[1]);
    p.cancel();
    // the same screen again: its tick is still there ("取消" keeps the choices)
    await openFor(p, mail);
    expect(chosen(p)).toEqual(['王五']);
    p.cancel();
    // another screen: nothing chosen, and confirming calls no one
    await openFor(p, board);
    expect(chosen(p)).toEqual([]);
    p.confirm();
    expect([board.mock.calls.length, mail.mock.calls.length]).toEqual([0, 0]);
    // and back on the first screen nothing of the other's is left either
    p.toggleMan((await openFor(p, board))[0]);
    p.cancel();
    // The picker holds the choices of one caller at a time. Board's 李四 is dropped here, and mail's
    // own earlier 王五 does not return, having been forgotten when board first opened.
    await openFor(p, mail);
    expect(chosen(p)).toEqual([]);
    expect(mounts).toBe(1);
  });
});

describe('display mode', () => {
  it.each([
    [null, 0],
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['7', 0],
  ])('stored %s opens in mode %i', (stored, mode) => {
    if (stored !== null) localStorage.setItem(DISPLAY_MODE_KEY, stored);
    const p = picker();
    // Groups are allowed so that the 0 expected for a stored "2" comes from reading the store, not
    // from init's fallback out of a forbidden group mode.
    p.init(undefined, { withRoom: 1 });
    expect(p.state.mode).toBe(mode);
  });

  it('every selected mode is stored, the group mode as 0', async () => {
    const p = picker();
    p.init(undefined, { withRoom: 1 });
    await p.setMode(1);
    expect(localStorage.getItem(DISPLAY_MODE_KEY)).toBe('1');
    await p.setMode(2);
    expect(p.state.mode).toBe(2);
    expect(localStorage.getItem(DISPLAY_MODE_KEY)).toBe('0');
  });

  it('init without others after a use in the group mode opens in mode 0 without the group mode', async () => {
    const p = picker();
    p.init(undefined, { withRoom: true });
    await p.setMode(2);
    // The page is built by now, so init does not read the stored mode again; the 0 comes from
    // leaving mode 2 once groups are no longer allowed. The setMode(2) below is then refused.
    p.init();
    expect(p.state).toMatchObject({ mode: 0, withRoom: false });
    await p.setMode(2);
    expect(p.state.mode).toBe(0);
  });
});

describe('people by department', () => {
  it('loads the departments once, and a department’s people the first time it unfolds', async () => {
    const p = picker();
    const members = await infoCentre(p);
    expect(names(p.org.depts)).toEqual(['教务处', '信息中心', '网络科', '学生处']);
    expect(names(members)).toEqual(['李四', '王五', '周九', '吴十', '郑一']);
    const dept = p.org.depts[1];
    await p.toggleDept(dept);
    expect(dept.unfolded).toBe(false);
    await p.toggleDept(dept);
    await p.show();
    // One request for the list and one for the department, despite folding, unfolding again and a
    // second show.
    expect(await sent(PAGE_DEPT_MEMBERS)).toEqual([{}, { deptNo: 'D20' }]);
  });

  // Columns: row indexes ticked beforehand, then the names after one and after two presses. In the
  // first case 李四 is not chosen, so the missing 李四 and 郑一 are appended after the three ticked. In
  // the second 李四 is chosen, so the press removes him and adds the other four; the next finds him
  // unchosen and appends him.
  it.each([
    ['2nd to 4th ticked: all five chosen, then all flipped to none', [1, 2, 3], ['王五', '周九', '吴十', '李四', '郑一'], []],
    ['only the 1st ticked: every choice flips', [0], ['王五', '周九', '吴十', '郑一'], ['李四', '王五', '周九', '吴十', '郑一']],
  ])('全选: %s', async (_n, ticked, afterOne, afterTwo) => {
    const p = picker();
    const members = await infoCentre(p);
    for (const i of ticked) p.toggleMan(members[i]);
    p.selectAllMen(members);
    expect(chosen(p)).toEqual(afterOne);
    p.selectAllMen(members);
    // Sorted because the second case ends with 李四 last, not in row order. `chosen` returns a new
    // array, so sorting leaves the picker's state alone.
    expect(chosen(p).sort()).toEqual([...afterTwo].sort());
  });

  it('a tap toggles a person by id, wherever the row is', async () => {
    const p = picker();
    const members = await infoCentre(p);
    p.toggleMan(members[0]);
    await p.setMode(1);
    await p.nextDept(p.org.level.department.find((d) => d.name === '信息中心')!);
    // The tree row is a different object from the row ticked in the people list; the equal `id`
    // makes it count as chosen and lets the next tap remove it.
    expect(p.isManChosen(p.org.level.member[0])).toBe(true);
    p.toggleMan(p.org.level.member[0]);
    expect(chosen(p)).toEqual([]);
  });
});

describe('department tree', () => {
  it('walks down and up by the level’s ids; nothing above the top', async () => {
    const p = picker();
    p.init();
    await p.setMode(1);
    expect(p.org.level).toMatchObject({ curDeptID: 0, curDeptName: '所有部门', member: [] });
    expect(names(p.org.level.department)).toEqual(['教务处', '信息中心', '学生处']);
    await p.nextDept(p.org.level.department[1]);
    expect(p.org.level).toMatchObject({ curDeptID: 20, curDeptName: '信息中心' });
    await p.nextDept(p.org.level.department[0]);
    expect(p.org.level).toMatchObject({ curDeptID: 21, curDeptParentID: 20, curDeptName: '网络科' });
    expect(names(p.org.level.member)).toEqual(['孙八']);
    await p.lastDept();
    await p.lastDept();
    await p.lastDept();
    // Three steps up add just two requests, from 21 to 20 and from 20 to 0; the third starts at
    // the top and asks nothing.
    expect(await sent(PAGE_DEPT_MEMBERS)).toEqual([{ curDeptID: '0' }, { curDeptID: '20' }, { curDeptID: '21' }, { curDeptID: '20' }, { curDeptID: '0' }]);
  });

  it('a failed load keeps the level as it was and reports the failure', async () => {
    const p = picker();
    p.init();
    await p.setMode(1);
    await p.nextDept({ id: 999, name: '已撤销' });
    expect(p.org.level.curDeptName).toBe('所有部门');
    expect(shown).toEqual([{ kind: 'plain', message: '部门不存在' }]);
  });
});

describe('chat groups', () => {
  it('lists the user’s groups with id and roomID; 全选 over all groups', async () => {
    const p = picker();
    p.init(undefined, { withRoom: 1 });
    await p.setMode(2);
    expect(p.state.rooms.map((r) => [r.name, r.id, r.roomID])).toEqual([
      ['教务群', 501, 501],
      ['全校通知群', 503, 503],
    ]);
    // Toggling matches by `id`, and a missing id equals nothing, so without the added `id` the
    // second press would append the groups again instead of removing them.
    p.selectAllRooms();
    expect(names(p.state.chosenRooms)).toEqual(['教务群', '全校通知群']);
    p.selectAllRooms();
    expect(p.state.chosenRooms).toEqual([]);
    await p.setMode(2);
    expect(await sent(PAGE_MY_CHAT_ROOMS)).toHaveLength(1);
  });
});

describe('confirming', () => {
  async function withPicks(withRoom: boolean) {
    const p = picker();
    p.init(undefined, withRoom ? { withRoom: 1 } : undefined);
    const members = await infoCentre(p);
    p.toggleMan(members[2]);
    p.toggleMan(members[0]);
    // `infoCentre` calls init without others, which switches `withRoom` off again, and setMode(2)
    // is refused without it. It is therefore forced on for ticking the group and set to the wanted
    // value afterwards.
    p.state.withRoom = true;
    await p.setMode(2);
    p.toggleRoom(p.state.rooms[1]);
    p.state.withRoom = withRoom;
    return p;
  }

  it('hands copies of the people, then the groups, in the order chosen, once the window has closed; clears the choices and closes', async () => {
    const p = await withPicks(true);
    const got: [Pick, Pick[]][] = [];
    p.selManCallback = (first, list) => got.push([first, list]);
    // While the window shows, confirm keeps the picks waiting for closed; with it hidden they
    // would be handed over without that wait.
    p.state.visible = true;
    p.confirm();
    expect(p.state.visible).toBe(false);
    expect(got).toHaveLength(0);
    await p.closed();
    // The second call finds nothing waiting, so the caller is not called twice.
    await p.closed();
    expect(got).toHaveLength(1);
    const [first, list] = got[0];
    expect(list).toEqual([
      { id: '1007', ID: 11007, name: '周九', photo: '', deptName: '信息中心' },
      { id: '1002', ID: 11002, name: '李四', photo: '', deptName: '信息中心' },
      { id: 503, ID: 503, roomID: 503, name: '全校通知群', photo: '', summary: '五一放假安排' },
    ]);
    expect(first).toBe(list[0]);
    expect(p.state).toMatchObject({ chosenMen: [], chosenRooms: [], visible: false });
    // the copies are the caller's own
    list[0].name = 'changed';
    expect(p.org.depts[1].members[2].name).toBe('周九');
  });

  it('groups are handed out only when the group mode is allowed', async () => {
    // The group stays ticked although groups are not allowed, so confirm itself has to leave it
    // out.
    const p = await withPicks(false);
    const cb = vi.fn();
    p.selManCallback = cb;
    p.confirm();
    await p.closed();
    expect(names(cb.mock.calls[0][1])).toEqual(['周九', '李四']);
  });

  // Columns: whether two people are ticked, whether a callback is set, and how many choices
  // remain. Without a callback confirm returns before clearing, so both stay.
  it.each([
    ['nothing chosen: no call', false, true, 0],
    ['no callback set: the choices stay', true, false, 2],
  ])('%s, and the picker closes', async (_n, pick, setCallback, left) => {
    const p = picker();
    const members = await infoCentre(p);
    if (pick) {
      p.toggleMan(members[0]);
      p.toggleMan(members[1]);
    }
    const cb = vi.fn();
    if (setCallback) p.selManCallback = cb;
    p.confirm();
    expect(cb).not.toHaveBeenCalled();
    expect(p.state.visible).toBe(false);
    expect(p.state.chosenMen).toHaveLength(left);
  });

  it('取消 closes and keeps the choices', async () => {
    const p = picker();
    const members = await infoCentre(p);
    p.toggleMan(members[0]);
    p.cancel();
    expect(p.state.visible).toBe(false);
    expect(chosen(p)).toEqual(['李四']);
  });
});
