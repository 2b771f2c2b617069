/*
 * Checks how a code text sent by a page becomes a call. `parseBridgeCall` reads the text as a
 * single call with literal arguments, without evaluating it, and `runBridgeCode` then looks the
 * name up in `BridgeOperationTable`. That table is shared, so the entry used here is cleared after
 * each run test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeOperationTable, parseBridgeCall, runBridgeCode } from './operations';

describe('literal-call matcher', () => {
  // A leading `return`, the `window.` prefix and one closing semicolon are tolerated. An object
  // may end with a comma, and `a;b()` inside quotes is plain text, not a second call.
  it.each([
    ['ionicFunc_webModuleShowDetail({url: "a.jsp", title: "标题"})', 'ionicFunc_webModuleShowDetail', [{ url: 'a.jsp', title: '标题' }]],
    ["return window.ionicFunc_webModuleNextModule({'name':'oa','params':'a=1&b=2'});", 'ionicFunc_webModuleNextModule', [{ name: 'oa', params: 'a=1&b=2' }]],
    ['  window.f ( 1 , -2.5e3 , true,false , null ) ;  ', 'f', [1, -2500, true, false, null]],
    ['f([1, [2, {}], {"k": [null]}], {a: {b: {c: \'x\'}},})', 'f', [[1, [2, {}], { k: [null] }], { a: { b: { c: 'x' } } }]],
    ['f("it\\"s", \'it\\\'s\', "\\u4E2D\\x41\\n\\\\", "a;b()")', 'f', ['it"s', "it's", '中A\n\\', 'a;b()']],
    ['f()', 'f', []],
    ['return \t f(1)', 'f', [1]],
  ])('accepts %s', (code, name, args) => {
    expect(parseBridgeCall(code)).toEqual({ name, args });
  });

  // Names, operators, templates and nested calls are refused because their value would need
  // evaluation. `return` followed by a line break is refused too, since JavaScript ends the
  // statement there.
  it.each([
    'a();b()',
    'f(1);g(2)',
    'f(x)',
    'f({url: location.href})',
    'f(window)',
    'f(undefined)',
    'f(1+1)',
    'f(`t`)',
    'f(g())',
    'f(1)(2)',
    'f(1) || g()',
    'obj.f(1)',
    'window.top.f(1)',
    'return',
    'return\nf(1)',
    'f(1,)',
    'f("open',
    'f("line\nbreak")',
    'new f(1)',
    '(f)(1)',
    'f(1);;',
    'f[0](1)',
    'f(1) // note',
    '',
    '['.repeat(100) + ']'.repeat(100),
  ])('refuses %j', (code) => {
    expect(parseBridgeCall(code)).toBeNull();
  });

  // Plain assignment to this key would replace the object's prototype instead of storing a value.
  it('a "__proto__" key stays an own property', () => {
    const call = parseBridgeCall('f({"__proto__": {"polluted": 1}})')!;
    const arg = call.args[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(arg)).toBe(Object.prototype);
    expect(Object.keys(arg)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('running a code text', () => {
  afterEach(() => {
    BridgeOperationTable.set('ionicFunc_webModuleShowDetail', null);
  });

  it('an entry without an owner is accepted but does nothing', () => {
    expect(runBridgeCode('ionicFunc_webModuleShowDetail({url:"a",title:"b"})')).toEqual({ accepted: true });
  });

  it('an owned entry runs with the parsed arguments and gives its result', () => {
    const op = vi.fn(() => 'done');
    BridgeOperationTable.set('ionicFunc_webModuleShowDetail', op);
    expect(runBridgeCode('return ionicFunc_webModuleShowDetail({url:"a",title:"b"});')).toEqual({ accepted: true, result: 'done' });
    expect(op).toHaveBeenCalledWith({ url: 'a', title: 'b' });
  });

  // `alert(1)` is a well-formed call but has no table entry. In the second text the owned call
  // comes first and still does not run, because the whole text is checked before anything is
  // called.
  it('a name outside the table, or anything but one call, runs nothing', () => {
    const op = vi.fn();
    BridgeOperationTable.set('ionicFunc_webModuleShowDetail', op);
    expect(runBridgeCode('alert(1)')).toEqual({ accepted: false });
    expect(runBridgeCode('ionicFunc_webModuleShowDetail({});alert(1)')).toEqual({ accepted: false });
    expect(op).not.toHaveBeenCalled();
  });

  // The exception stays inside `runBridgeCode`, so the bridge can still answer the page with an
  // empty text.
  it('an owner that throws gives no result', () => {
    BridgeOperationTable.set('ionicFunc_webModuleShowDetail', () => {
      throw new Error('x');
    });
    expect(runBridgeCode('ionicFunc_webModuleShowDetail({})')).toEqual({ accepted: true });
  });
});
