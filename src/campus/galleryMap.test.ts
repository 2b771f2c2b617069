/*
 * Checks the layout arithmetic of the waterfall, then drives the gallery and map controllers
 * without a real network, browser or storage. Server replies come from a stubbed fetch whose
 * recorded calls show what was asked, opened addresses land in the fake browser, and downloads
 * land in an array that the attachment mock fills. Server address, fake browser and download list
 * are set afresh before each test; afterwards timers, globals and device fields are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';
import { settle, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import type { SceneryPicture } from './campusApi';
import { createMapCtrl, destinationOf, directionAddress, MAP_APP_TIP, MAP_APP_TIP_MS } from './MapCtrl';
import { AT_LAST, AT_TOP, createSchoolSceneryCtrl, LAYOUT_DELAY_MS, NEXT, pictureAreaHeight, PREV, savableId } from './SchoolSceneryCtrl';
import { GAP, waterfall } from './waterfall';

/**
 * vi.mock is moved above the imports and its factory needs this array, so the array has to be
 * hoisted with it.
 */
const downloads = vi.hoisted(() => [] as { url: string; name: string; done?: (n: string, ok: true) => void }[]);
// Records the request and keeps done, so that a test decides when the file counts as stored.
vi.mock('@/shell/attachments', () => ({
  g_downloadAffix: (url: string, name: string, done?: (n: string, ok: true) => void) => void downloads.push({ url, name, done }),
}));

const BASE = 'http://school.test/';
const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });
const pics = (...ids: string[]): SceneryPicture[] => ids.map((id) => ({ id, url: `t${id}.png`, info: '' }));

let browsers: FakeFacility;
const savedDevice = { ...device };
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  browsers = installFakeBrowser();
  // Emptied in place, because the mock holds this same array.
  downloads.length = 0;
});
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.assign(device, savedDevice);
});

describe('the waterfall', () => {
  const box = (height: number, width = 130) => ({ width, height });

  it('columns are the window over the first box and a gap; each further box goes under the shortest column, the leftmost on a tie', () => {
    // 145 px a column: 435 px hold three
    const l = waterfall([box(100), box(60), box(80), box(50), box(40), box(30)], 440);
    // 440 / 145 is a little over 3, so three columns; the width is 3 * 145 = 435, with a gap
    // counted after each column, not the window's 440.
    expect([l.columns, l.width]).toEqual([3, 3 * (130 + GAP)]);
    expect(l.places).toEqual([
      { top: 0, left: 0 },
      { top: 0, left: 145 },
      { top: 0, left: 290 },
      // column 2 (60) is the shortest
      { top: 60 + GAP, left: 145 },
      // now 100, 125, 80: column 3
      { top: 80 + GAP, left: 290 },
      // 100, 125, 135: column 1
      { top: 100 + GAP, left: 0 },
    ]);
    // The columns end at 100 + 15 + 30 = 145, 60 + 15 + 50 = 125 and 80 + 15 + 40 = 135; the
    // tallest gives the height.
    expect(l.height).toBe(100 + GAP + 30);
  });

  it('a window exactly two boxes wide: two columns; the third box under the shorter, the left one on a tie', () => {
    expect(waterfall([box(90), box(70), box(10)], 290).places[2]).toEqual({ top: 70 + GAP, left: 145 });
    expect(waterfall([box(80), box(80), box(10)], 290).places[2]).toEqual({ top: 80 + GAP, left: 0 });
    expect(waterfall([box(80), box(80)], 289).columns).toBe(1);
  });

  // 100 / 145 gives no whole column, yet boxes need one, so one is the least; with no boxes there
  // is no first box to measure and the count is 0.
  it('a window narrower than one box still has one column; no boxes lay out nothing', () => {
    const l = waterfall([box(50), box(30)], 100);
    expect([l.columns, l.places]).toEqual([
      1,
      [
        { top: 0, left: 0 },
        { top: 50 + GAP, left: 0 },
      ],
    ]);
    expect(waterfall([], 400)).toEqual({ columns: 0, width: 0, places: [], height: 0 });
  });
});

describe('the gallery', () => {
  function serveBatches(batches: Record<string, unknown>) {
    // A position without a batch answers with an empty one, whose path and index must not reach
    // the state.
    return stubFetch((c: FetchCall) => json(batches[c.form.get('index') ?? ''] ?? { result: [], path: 'x', index: '9' }));
  }

  it('each entry asks the position the last batch named; an empty batch keeps the last; the layout runs 1200 ms after a batch', async () => {
    // Only these two are faked, so awaited requests still resolve by themselves while the layout
    // delay is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The batch at 5 is empty but names an empty path and index 6: taking these over would lose
    // the picture address and move the next request on.
    const calls = serveBatches({ '0': { result: pics('1', '2'), path: 'https://pics.test/p?id=', index: '5' }, '5': { result: [], path: '', index: '6' } });
    const layout = vi.fn();
    const ctrl = createSchoolSceneryCtrl({ index: '', id: '' }, { layout });
    await ctrl.loadScenery();
    vi.advanceTimersByTime(LAYOUT_DELAY_MS - 1);
    expect(layout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(layout).toHaveBeenCalledTimes(1);
    await ctrl.loadScenery();
    await ctrl.loadScenery();
    expect(calls.map((c) => [c.form.get('action'), c.form.get('index')])).toEqual([
      ['getThumb', '0'],
      ['getThumb', '5'],
      ['getThumb', '5'],
    ]);
    expect([ctrl.state.pictures.map((p) => p.id), ctrl.state.path]).toEqual([['1', '2'], 'https://pics.test/p?id=']);
    // The empty batches returned before scheduling anything, so a further full delay adds no
    // second layout.
    vi.advanceTimersByTime(LAYOUT_DELAY_MS);
    expect(layout).toHaveBeenCalledTimes(1);
    // the grid: no save button; a thumbnail opens its picture in the in-app browser
    expect([ctrl.state.single, ctrl.canSave.value]).toEqual([false, false]);
    ctrl.showBigImg(ctrl.state.pictures[1]);
    expect(browsers.opened.map((b) => [b.url, b.target])).toEqual([['https://pics.test/p?id=2', '_blank']]);
  });

  // Fills the batch by hand in place of loadScenery, so no request is made and no layout is
  // scheduled.
  function single(index: string, id: string, ids: string[]) {
    const ctrl = createSchoolSceneryCtrl({ index, id }, { layout: () => {} });
    ctrl.state.pictures = pics(...ids);
    ctrl.state.path = 'P/';
    return ctrl;
  }

  it('one picture alone: next and previous step inside the batch and name the ends', () => {
    // Position 3 and id 45 are taken as given, not matched with each other; the first next goes to
    // position 4 and reads 45 from the batch.
    const ctrl = single('3', '45', ['41', '42', '43', '44', '45', '46']);
    expect([ctrl.state.single, ctrl.picture.value, ctrl.canSave.value]).toEqual([true, 'P/45', true]);
    ctrl.swipeLeft();
    expect([ctrl.state.pos, ctrl.state.id, ctrl.state.prevLabel, ctrl.state.nextLabel]).toEqual([4, '45', PREV, NEXT]);
    ctrl.swipeLeft();
    expect([ctrl.state.pos, ctrl.state.id, ctrl.state.nextLabel]).toEqual([5, '46', AT_LAST]);
    ctrl.swipeLeft();
    expect([ctrl.state.pos, ctrl.state.id, ctrl.state.nextLabel]).toEqual([5, '46', AT_LAST]);
    ctrl.swipeRight();
    expect([ctrl.state.pos, ctrl.state.id, ctrl.state.nextLabel, ctrl.state.prevLabel]).toEqual([4, '45', NEXT, PREV]);
    // From position 4, four steps reach 0 and the other two stay there.
    for (let i = 0; i < 6; i++) ctrl.swipeRight();
    expect([ctrl.state.pos, ctrl.state.id, ctrl.state.prevLabel]).toEqual([0, '41', AT_TOP]);
    ctrl.swipeLeft();
    expect([ctrl.state.pos, ctrl.state.prevLabel]).toEqual([1, PREV]);
  });

  it('a position outside the batch: next shows the first picture, previous the last; an empty batch changes nothing', () => {
    const out = single('9', '99', ['41', '42', '43']);
    // 9 + 1 is not below 3, so the position stays 9; no picture lies there and the first stands
    // in.
    out.swipeLeft();
    expect([out.state.pos, out.state.id]).toEqual([9, '41']);
    // 9 - 1 is not below 0, so the position does move, to 8, where the last picture stands in.
    out.swipeRight();
    expect([out.state.pos, out.state.id]).toEqual([8, '43']);
    const empty = single('2', '7', []);
    empty.swipeLeft();
    empty.swipeRight();
    expect([empty.state.pos, empty.state.id, empty.state.prevLabel, empty.state.nextLabel]).toEqual([2, '7', PREV, NEXT]);
  });

  it('a tap on the picture hides and shows the buttons; the picture area is the window less 45 px, at most 650', () => {
    const ctrl = single('0', '41', ['41']);
    ctrl.showBtn();
    expect(ctrl.state.barHidden).toBe(true);
    ctrl.showBtn();
    expect(ctrl.state.barHidden).toBe(false);
    expect([pictureAreaHeight(600), pictureAreaHeight(695), pictureAreaHeight(900)]).toEqual([555, 650, 650]);
  });

  // '0' passes the digits test and fails only on being above 0; the other refused ids are empty or
  // hold a sign that is no digit.
  it.each([
    ['45', true],
    ['0', false],
    ['', false],
    ['12a', false],
    ['../1', false],
    ['-3', false],
    ['4.5', false],
  ])('id %j may be saved: %s', (id, ok) => expect(savableId(id)).toBe(ok));

  it('"保存" stores the picture under its id and ".png" and tells so once stored; an id of other signs saves nothing', () => {
    const ctrl = single('3', '45', ['45']);
    ctrl.saveImage();
    expect(downloads.map((d) => [d.url, d.name])).toEqual([['P/45', '45.png']]);
    expect(shown).toEqual([]);
    // The request alone announces nothing; calling done plays the end of the download.
    downloads[0].done!('45.png', true);
    expect(shown).toEqual([{ kind: 'alert', message: '文件成功下载到kiv目录!' }]);
    // Refused before the download is asked for, hence still one entry.
    single('3', '4/../5', ['45']).saveImage();
    expect(downloads).toHaveLength(1);
  });
});

describe('the campus map', () => {
  const reply = (over: Record<string, string> = {}) => ({ path: 'plan.png', longitude: '', latitude: '', target: '', ...over });

  // The second row has a latitude but no longitude: half a pair counts as none, and the place name
  // is used.
  it.each([
    ['both coordinates, latitude first', reply({ latitude: '10.5', longitude: '20.25', target: '学院路' }), '', '10.5,20.25'],
    ['a place name without coordinates, as it is', reply({ latitude: '10.5', target: '学院路 1 号&x' }), '', '学院路 1 号&x'],
    ['nothing: the one held before', reply(), '学院路', '学院路'],
  ])('destination from %s', (_c, r, before, expected) => expect(destinationOf(r, before)).toBe(expected));

  it.each([
    [true, 'baidumap'],
    [false, 'bdapp'],
  ])('iOS %s: the scheme %s, the origin and region of the edition, the destination unencoded', (ios, scheme) => {
    expect(directionAddress(ios, '30.1,120.2', '学院路 1号', '杭州')).toBe(
      `${scheme}://map/direction?origin=latlng:30.1,120.2|name:我的位置&destination=学院路 1号&mode=driving&region=杭州&src=yourCompanyName|yourAppName`,
    );
  });

  it('loads on each entry, keeps the destination through a failed reply, hands the address over and shows the self-closing tip', async () => {
    let answer: Scripted = json(reply({ latitude: '10.5', longitude: '20.25' }));
    // The stub reads answer at each call, so the reassignment below makes just the second request
    // fail.
    const calls = stubFetch(() => answer);
    Object.assign(edition, { g_mapNavOrigin: '30.1,120.2', g_mapNavRegion: '杭州' });
    device.g_isIos = false;
    const handOff = vi.fn();
    const ctrl = createMapCtrl({ handOff });
    await ctrl.getMap();
    answer = 'network-error';
    await ctrl.getMap();
    expect([ctrl.state.path, ctrl.state.destination, calls.map((c) => c.url)]).toEqual([
      'plan.png',
      '10.5,20.25',
      [BASE + 'mobile/map/getMapData.jsp', BASE + 'mobile/map/getMapData.jsp'],
    ]);
    ctrl.myherf();
    expect(handOff).toHaveBeenCalledWith(directionAddress(false, '30.1,120.2', '10.5,20.25', '杭州'));
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: MAP_APP_TIP, closeAfterMs: MAP_APP_TIP_MS });
    // afterEach restores device but not edition, so these two are cleared here.
    Object.assign(edition, { g_mapNavOrigin: undefined, g_mapNavRegion: undefined });
  });
});
