/*
 * Exercises the do-not-disturb controller against a stubbed server that tells its requests apart
 * by the form field 'action'. Most tests go through loaded, which creates a controller and waits
 * for its first list, then work on the editor or the listed period and compare the requests,
 * popups and state. Since that first load is itself a request, the expected action lists begin
 * with 'getDisturb_2'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { createSettingDisturbCtrl, NO_WEEKDAY, SAME_TIMES } from './SettingDisturbCtrl';
import type { DisturbPeriod } from './settingsApi';

/**
 * Crosses midnight and repeats on two weekdays; the digits in '26' are box digits, 2 for 周一 and 6
 * for 周五.
 */
const LISTED: DisturbPeriod[] = [
  { id: 11, beginTime: '22:00', endTime: '07:00', disturbMode: 1, repeatMode: 1, repeatParam: '26', repeatStr: '每周一、周五', enabled: true },
];

/**
 * The test's own answer comes first; undefined falls through to the default, which is the list for
 * 'getDisturb_2' and a plain ok for the rest.
 */
function server(over: (action: string, c: FetchCall) => Scripted | undefined = () => undefined) {
  return stubFetch((c) => {
    const action = c.form.get('action') ?? '';
    return over(action, c) ?? { body: JSON.stringify(action === 'getDisturb_2' ? { ranges: structuredClone(LISTED) } : { ok: true }) };
  });
}
const actions = (calls: FetchCall[]) => calls.map((c) => c.form.get('action'));
/**
 * Takes the first save request and reads the fields as the text that was sent, which is why
 * numbers are expected as strings.
 */
const saved = (calls: FetchCall[]) => {
  const c = calls.find((x) => x.form.get('action') === 'saveDisturb_2')!;
  return Object.fromEntries(['id', 'disturbMode', 'repeatMode', 'repeatParam', 'beginTime', 'endTime', 'enabled'].map((k) => [k, c.form.get(k)]));
};

/**
 * The flush lets the list reply arrive; without it state.periods would still be empty.
 */
async function loaded() {
  const c = createSettingDisturbCtrl();
  c.load();
  await flush();
  return c;
}

beforeEach(() => (edition.g_ServerBaseUrl = 'http://school.test/'));

describe('the time wheels', () => {
  // Covers a plain time, an hour with one digit that needs padding, and a date in front of the
  // time.
  it.each([
    ['08:30', { h: '08', m: '30' }],
    ['9:05', { h: '09', m: '05' }],
    ['2027-01-01T23:45:00', { h: '23', m: '45' }],
  ])('%j sets the editor to %j; a value without a time changes nothing', async (value, time) => {
    server();
    const c = await loaded();
    c.addPeriod();
    c.timeChanged('end', value);
    expect(c.state.editor!.end).toEqual(time);
    // Neither an empty text nor null contains a time, so the last valid value stays in the editor.
    c.timeChanged('end', '');
    c.timeChanged('end', null);
    expect(c.state.editor!.end).toEqual(time);
    expect(c.state.editor!.begin).toEqual({ h: '00', m: '00' });
  });
});

describe('saving a period', () => {
  it('checks the times first, then the weekdays, then sends; on the reply the list reloads and the editor closes', async () => {
    const calls = server();
    const c = await loaded();
    c.addPeriod();
    const ed = c.state.editor!;
    expect(ed).toMatchObject({ open: true, title: '新增', begin: { h: '00', m: '00' }, end: { h: '00', m: '00' } });
    // Weekly repeat with no day ticked, while both times are still 00:00: two rules are broken at
    // once, which shows the order of the checks.
    ed.period.repeatMode = 1;
    // Equal times and no weekday: the time rule speaks first, and nothing is sent.
    c.saveEdit();
    expect(shown).toEqual([{ kind: 'alert', message: SAME_TIMES }]);
    ed.begin = { h: '08', m: '00' };
    ed.end = { h: '08', m: '30' };
    c.saveEdit();
    expect(shown[1]).toEqual({ kind: 'alert', message: NO_WEEKDAY });
    expect(actions(calls)).toEqual(['getDisturb_2']);
    // Box 1 is 周日 and box 7 is 周六; joined they are sent as '17'.
    ed.weekdays['1'] = true;
    ed.weekdays['7'] = true;
    c.saveEdit();
    await flush();
    expect(saved(calls)).toEqual({ id: '0', disturbMode: '0', repeatMode: '1', repeatParam: '17', beginTime: '08:00', endTime: '08:30', enabled: '1' });
    // The second 'getDisturb_2' is the reload that follows the successful save.
    expect(actions(calls)).toEqual(['getDisturb_2', 'saveDisturb_2', 'getDisturb_2']);
    expect(ed.open).toBe(false);
  });

  it('a period across midnight is saved; switching "每周" to "每天" sends an empty weekday text', async () => {
    const calls = server();
    const c = await loaded();
    // The end, 07:00, lies before the start, 22:00. Only equal times are refused, so this is a
    // valid night period.
    c.editPeriod(c.state.periods[0]);
    const ed = c.state.editor!;
    expect(ed.title).toBe('编辑');
    expect(ed.weekdays).toMatchObject({ '2': true, '6': true, '1': false });
    expect([ed.begin, ed.end]).toEqual([
      { h: '22', m: '00' },
      { h: '07', m: '00' },
    ]);
    // The boxes 2 and 6 remain ticked, yet the weekday text goes out empty because a daily repeat
    // ignores them.
    ed.period.repeatMode = 0;
    c.saveEdit();
    await flush();
    expect(saved(calls)).toMatchObject({ id: '11', repeatMode: '0', repeatParam: '', beginTime: '22:00', endTime: '07:00', disturbMode: '1', enabled: '1' });
  });

  it('a cancelled or refused edit leaves the listed period as it was', async () => {
    const calls = server((action) => (action === 'saveDisturb_2' ? { body: JSON.stringify({ error: '保存失败' }) } : undefined));
    const c = await loaded();
    const listed = c.state.periods[0];
    // A separate copy to compare with; a mere reference would change along with the listed period
    // and hide a leak from the editor.
    const before = { ...listed };
    c.editPeriod(listed);
    Object.assign(c.state.editor!.period, { disturbMode: 0, repeatMode: 0 });
    c.state.editor!.begin = { h: '09', m: '15' };
    c.cancelEdit();
    expect(c.state.periods[0]).toEqual(before);
    // A second edit starts again from the listed period, so the cancelled changes must not show up
    // in it.
    c.editPeriod(listed);
    expect(c.state.editor!.period).toMatchObject({ disturbMode: 1, repeatMode: 1 });
    c.state.editor!.begin = { h: '09', m: '15' };
    c.saveEdit();
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: '保存失败' }]);
    // After a refusal the editor stays open with the user's input, and the list is not loaded
    // again.
    expect(c.state.editor!.open).toBe(true);
    expect(c.state.periods[0]).toEqual(before);
    expect(actions(calls)).toEqual(['getDisturb_2', 'saveDisturb_2']);
  });
});

describe('the list', () => {
  it('the switch sends its state; delete asks first and drops the period only on "ok"', async () => {
    // Read by the stub at each delete, so the same server first refuses and later accepts.
    let ok = false;
    const calls = server((action) => (action === 'delDisturb_2' ? { body: JSON.stringify({ ok }) } : undefined));
    const c = await loaded();
    const p = c.state.periods[0];
    c.toggleEnabled(p, false);
    await flush();
    expect(calls.at(-1)!.form.get('enabled')).toBe('false');
    // One answer for each of the three deletes below: declined, confirmed but refused by the
    // server, confirmed and accepted.
    answers.confirm.push(false, true, true);
    await c.deletePeriod(p);
    expect(shown[0]).toEqual({ kind: 'confirm', message: '确定删除 22:00~07:00 时间段吗？' });
    await flush();
    // The declined question has sent nothing.
    expect(actions(calls)).toEqual(['getDisturb_2', 'setDisturbEnabled_2']);
    await c.deletePeriod(p);
    await flush();
    expect(c.state.periods).toHaveLength(1);
    ok = true;
    await c.deletePeriod(p);
    await flush();
    expect(c.state.periods).toEqual([]);
  });
});
