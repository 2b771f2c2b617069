/*
 * Drives the page picker through its controller, with a mount that merely counts its unmounting.
 * Unlike a picker that is confirmed once, this one calls back on every tap that takes effect, so
 * the tests compare three things after a tap: the chips in `manList`, the tick of the row, and the
 * copy the callback received. A callback has to be set first, by open or directly, and the rows
 * come from a loaded department.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_MODE_KEY, type ManPick } from './pickerApi';
import { usePeopleServer } from '@/test/pickerTestServer';
import { createSelManUtil, type CheckableMember, type SelManUtilCtrl } from './selManUtil';

usePeopleServer();

/**
 * Never reset between tests, which is why the check after remove asks for more than 0 and not an
 * exact count.
 */
let unmounts = 0;
function picker(): SelManUtilCtrl {
  return createSelManUtil(async () => () => void unmounts++);
}

async function unfold(p: SelManUtilCtrl, name: string): Promise<CheckableMember[]> {
  p.init();
  await p.show();
  const dept = p.org.depts.find((d) => d.name === name)!;
  // Unfolds a department of a fresh picker; the rows are read afterwards because they load with
  // this first unfolding.
  await p.toggleDept(dept);
  return dept.members;
}

const chips = (p: SelManUtilCtrl) => p.state.manList.map((c) => c.name);

afterEach(() => vi.useRealTimers());

describe('opening for a caller', () => {
  async function openFor(p: SelManUtilCtrl, caller: (m: ManPick) => void): Promise<CheckableMember[]> {
    p.open(caller);
    await vi.waitFor(() => expect(p.state.visible && p.org.deptsLoaded).toBe(true));
    const dept = p.org.depts.find((d) => d.name === '信息中心')!;
    if (!dept.unfolded) await p.toggleDept(dept);
    return dept.members;
  }

  it('another caller starts without the chips and ticks of the one before; the same caller keeps its own', async () => {
    const p = picker();
    const editor = vi.fn();
    p.tapMan((await openFor(p, editor))[0]);
    p.hide();
    // The same function object marks the same caller, so the chip survives. The new vi.fn() below
    // counts as another caller and starts empty.
    await openFor(p, editor);
    expect(chips(p)).toEqual(['李四']);
    p.hide();
    const [lisi] = await openFor(p, vi.fn());
    expect(chips(p)).toEqual([]);
    expect(p.isChecked(lisi)).toBe(false);
    // The one call is the tap itself; reopening and the change of caller add none.
    expect(editor).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  it('tapping the same person twice adds then removes the chip, calling back each time with a fresh copy', async () => {
    const p = picker();
    const [lisi] = await unfold(p, '信息中心');
    const got: ManPick[] = [];
    p.selManCallback = (m) => got.push(m);
    p.tapMan(lisi);
    expect(chips(p)).toEqual(['李四']);
    expect(p.isChecked(lisi)).toBe(true);
    p.tapMan(lisi);
    expect(chips(p)).toEqual([]);
    expect(p.isChecked(lisi)).toBe(false);
    // Adding and removing hand over equal data, so a caller cannot tell from the argument which of
    // the two happened.
    expect(got).toEqual([
      { id: '1002', ID: 11002, name: '李四', photo: '', deptName: '信息中心' },
      { id: '1002', ID: 11002, name: '李四', photo: '', deptName: '信息中心' },
    ]);
    // toEqual would also accept one object passed twice; this identity check proves the copies
    // separate.
    expect(got[0]).not.toBe(got[1]);
  });

  it('the copy handed out is not the chip: a caller changing it changes nothing in the picker', async () => {
    const p = picker();
    const [lisi] = await unfold(p, '信息中心');
    p.selManCallback = (m) => (m.name = 'changed');
    p.tapMan(lisi);
    expect(chips(p)).toEqual(['李四']);
    expect(lisi.name).toBe('李四');
  });

  it('chips match by ID across rows; each row’s tick follows its own taps', async () => {
    const p = picker();
    const [lisi] = await unfold(p, '信息中心');
    // An empty callback is enough, but without one the taps would do nothing.
    p.selManCallback = () => {};
    p.tapMan(lisi);
    await p.setMode(1);
    await p.nextDept(p.org.level.department.find((d) => d.name === '信息中心')!);
    const treeRow = p.org.level.member[0];
    // Same person, other row object. The chip is found by `ID` and removed, while this row's own
    // tick goes from off to on and the list row keeps its tick, so both are ticked with no chip
    // left.
    p.tapMan(treeRow);
    expect(chips(p)).toEqual([]);
    expect([p.isChecked(lisi), p.isChecked(treeRow)]).toEqual([true, true]);
  });

  it('a caller sets a chip and the ticks of its rows to what its own list holds', async () => {
    const p = picker();
    const [lisi, wangwu] = await unfold(p, '信息中心');
    p.selManCallback = () => {};
    // Two taps leave neither chip nor tick, so what follows is the work of setChosen alone. It
    // gets a plain object instead of the row, yet the row's tick follows.
    p.tapMan(lisi);
    p.tapMan(lisi);
    p.setChosen({ id: lisi.id, ID: lisi.ID, name: lisi.name }, true);
    expect(chips(p)).toEqual(['李四']);
    expect(p.isChecked(lisi)).toBe(true);
    // Repeating true adds no second chip, and false for someone without a chip changes nothing.
    p.setChosen({ id: lisi.id, ID: lisi.ID, name: lisi.name }, true);
    p.setChosen({ id: wangwu.id, ID: wangwu.ID, name: wangwu.name }, false);
    expect(chips(p)).toEqual(['李四']);
    p.setChosen({ id: lisi.id, ID: lisi.ID, name: lisi.name }, false);
    expect(chips(p)).toEqual([]);
    expect(p.isChecked(lisi)).toBe(false);
  });

  it('without a callback a tap does nothing', async () => {
    const p = picker();
    const [lisi] = await unfold(p, '信息中心');
    p.tapMan(lisi);
    expect(chips(p)).toEqual([]);
    expect(p.isChecked(lisi)).toBe(false);
  });
});

describe('closing, clearing and removing', () => {
  it('完成 keeps the chips; clear empties them; remove forgets everything and starts in mode 0', async () => {
    localStorage.setItem(DISPLAY_MODE_KEY, '1');
    const p = picker();
    p.init();
    expect(p.state.mode).toBe(1);
    // `unfold` needs the people list, so the stored tree mode is left first. This stores 0, and
    // the later setMode(1) puts "1" back.
    await p.setMode(0);
    const [lisi, wangwu] = await unfold(p, '信息中心');
    p.selManCallback = () => {};
    p.tapMan(lisi);
    p.tapMan(wangwu);
    p.hide();
    expect(chips(p)).toEqual(['李四', '王五']);
    p.clear();
    expect(chips(p)).toEqual([]);
    // Gives remove a chip to empty after clear has taken the earlier ones.
    p.tapMan(lisi);
    await p.setMode(1);
    p.remove();
    expect(unmounts).toBeGreaterThan(0);
    expect(p.state).toMatchObject({ mode: 0, manList: [], visible: false });
    expect(p.org).toMatchObject({ depts: [], deptsLoaded: false, levelLoaded: false });
    // remove sets the current mode to 0 but leaves the stored one as the last setMode wrote it.
    expect(localStorage.getItem(DISPLAY_MODE_KEY)).toBe('1');
  });
});
