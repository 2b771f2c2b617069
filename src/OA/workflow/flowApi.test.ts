/*
 * Checks the reading and building helpers of the workflow module without a server: payload
 * escaping, gateway addresses, text replies, list rows and favourite flags. Expected texts are
 * spelled out, so a change in field order or in the number of escape passes shows here. Round
 * trips pair the escape functions with the decoding ones, and the refusal cases go through both
 * the bare parser and the wrapper that turns its errors into outcomes.
 */
import { describe, expect, it } from 'vitest';
import { edition } from '@/shell/config';
import { legacyEscape } from '@/shell/escape';
import { cutAfterMinutes, decodeTwice, gatewayUrl, listPayload, readTextReply } from './flowApi';
import { parseTolerantJson } from './tolerantJson';

describe('list payload', () => {
  it('is escaped twice, so each first-pass percent sign travels as %25', () => {
    const p = listPayload(1, 2, '会议');
    // "<" becomes "%3C" in the first pass and "%253C" in the second; the slash is left alone by
    // both.
    expect(p).toContain('%253Cpage_type%253E1%253C/page_type%253E');
    expect(p).toContain('%25u4F1A%25u8BAE');
    expect(p.startsWith('%253Cflow_list_type%253E1%253C/flow_list_type%253E%253Cpage_no%253E2')).toBe(true);
    expect(decodeTwice(p)).toBe('<flow_list_type>1</flow_list_type><page_no>2</page_no><page_type>1</page_type><search>会议</search>');
  });

  it('the gateway address puts the fields in order, unencoded', () => {
    expect(
      gatewayUrl('getHtml', [
        ['RunMode', 5],
        ['datas', 77],
      ]),
    ).toBe('AjaxFunction?ionic=1&class=project.mobile.flow.MobileFlowManager&type=getHtml&RunMode=5&datas=77');
  });
});

describe('text replies', () => {
  // Single-quoted data with escaped quotes inside a string, which JSON.parse would reject.
  const rows = "[{'ID':1,'FlowName':'请假 \\'年假\\'','n':[1,{'a':null}]}]";

  it('a reply beginning with "%" is decoded twice; another is read as it is', () => {
    const enc = legacyEscape(legacyEscape(rows));
    expect(enc.startsWith('%')).toBe(true);
    const a = readTextReply<unknown[]>(enc, 'ifEscaped');
    const b = readTextReply<unknown[]>(rows, 'ifEscaped');
    expect(a).toEqual(b);
    expect(a.ok && a.value).toEqual([{ ID: 1, FlowName: "请假 '年假'", n: [1, { a: null }] }]);
  });

  it('the start list is always decoded', () => {
    const once = legacyEscape(legacyEscape('[{"CName":"请假"}]'));
    expect(readTextReply(once, 'always')).toEqual({ ok: true, value: [{ CName: '请假' }] });
  });

  // Each text sits in its own array because it.each spreads a row into arguments. The fourth case
  // gets past its semicolon and fails on what follows; the last fails on its unquoted key.
  it.each([['[alert(1)]'], ['{"a": window.x}'], ['(function(){})()'], ["[{'a':1}];alert(1)"], ['[1,2'], ['{a:1}']])(
    'refuses code and broken data: %s',
    (text) => {
      expect(() => parseTolerantJson(text)).toThrow();
      const r = readTextReply(text, 'ifEscaped');
      expect(r.ok).toBe(false);
    },
  );

  it('reads double-quoted JSON, escapes and numbers', () => {
    expect(parseTolerantJson('{"a":"x\\n\\u4F1A","b":-1.5e2,"c":true,"d":[]}')).toEqual({ a: 'x\n会', b: -150, c: true, d: [] });
  });
});

describe('times and icons', () => {
  it.each([
    ['2015-12-18 11:12:36.0', '2015-12-18 11:12'],
    ['2015-12-18 11:12:36', '2015-12-18 11:12'],
    ['2015-12-18 11:12', '2015-12-18 11:12'],
    ['', ''],
  ])('%s → %s', (t, want) => expect(cutAfterMinutes(t)).toBe(want));

  it('icons are prefixed with the server address', async () => {
    const { absoluteImg } = await import('./flowApi');
    expect(absoluteImg('img/f.png')).toBe(edition.g_ServerBaseUrl + 'img/f.png');
    expect(absoluteImg('http://host/img/f.png')).toBe('http://host/img/f.png');
    // The upper-case scheme holds the match to ignoring case; otherwise the server address would
    // be put in front.
    expect(absoluteImg('HTTPS://host/img/f.png')).toBe('HTTPS://host/img/f.png');
    expect(absoluteImg(undefined)).toBeUndefined();
  });
});

describe('reading replies', () => {
  it('counts given as text read as numbers; anything else counts 0', async () => {
    const { readFlowCounts } = await import('./flowApi');
    expect(readFlowCounts({ numDaiban: '12', numZhihui: 3, numFenfa: null, numCollect: 'x' })).toEqual({
      numDaiban: 12,
      numZhihui: 3,
      numFenfa: 0,
      numCollect: 0,
    });
    expect(readFlowCounts('oops')).toEqual({ numDaiban: 0, numZhihui: 0, numFenfa: 0, numCollect: 0 });
  });

  it('a row keeps the fields no screen reads and its ids as they came, so the favourite sent back is the row', async () => {
    const { readFlowList } = await import('./flowApi');
    const row = { ID: 7, FlowID: 'F1', FlowInstID: 500, FlowName: '请假', STATUS_NO: 103, extra: { a: 1 } };
    const [read] = readFlowList([row, 'not a row']);
    // The JSON round trip drops the optional fields the reader sets to undefined, just as
    // addCollect's JSON.stringify does, so the text sent back holds the original keys only.
    expect(JSON.parse(JSON.stringify(read))).toEqual(row);
  });

  it('favourite flags stay beside the rows they belong to, whatever an entry is', async () => {
    const { readCollectFlags } = await import('./flowApi');
    // The null entry must yield false and not vanish, or the flags after it would shift to the
    // wrong rows.
    expect(readCollectFlags([{ isCollect: true }, null, { isCollect: 0 }, { isCollect: 1 }]).map((f) => f.isCollect)).toEqual([true, false, false, true]);
    expect(readCollectFlags({})).toEqual([]);
  });
});
