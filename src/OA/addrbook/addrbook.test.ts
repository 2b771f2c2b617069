/*
 * Checks the address book from the links its rows carry to the card and the folder screen they
 * open. A link built from a row is resolved against the client's own route table, and the
 * resulting params are fed to the card's `start`, so encoding and decoding are tested as one round
 * trip. The folder-screen tests answer requests from a scripted fetch: they set the stored source,
 * call `start`, await `flush`, then read the state and the recorded request forms. `calls`,
 * `rightStr` and `forms` are shared there and set afresh before each test, while the spies in
 * `deps` are not reset by that hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { localStore } from '@/platform/storage';
import { buildRoutes } from '@/shell/router';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { folderLink, memberLink, memberSecondLine, rightsFor, SOURCE_KEY, toRows, type AddrListReply, type AddrMember } from './addrbookApi';
import { createAddrBookCtrl, NEED_CONTACT, type FormSpec } from './AddrBookCtrl';
import { createAddrBookDetailCtrl, decodeRouteValue, swapNumbers } from './AddrBookDetailCtrl';

describe('row links', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  // The leading "#" has to go: the router would read "#/tab/…" as a hash on the current location,
  // not as a path.
  const resolve = (link: string) => router.resolve(link.slice(1));

  it('a folder link carries its id and encoded name and opens the folder screen', () => {
    // The name holds "/" and "&" on purpose. Encoded, the slash becomes "%2F" and the name stays
    // one path segment; left plain, it would split into two and the route would no longer fit. The
    // router decodes params once, so the title comes back readable.
    const link = folderLink({ id: 12, name: '信息/中心 A&B' });
    expect(link).toBe('#/tab/addrbook/12/' + encodeURIComponent('信息/中心 A&B'));
    const r = resolve(link);
    expect(r.name).toBe('tab.addrbook');
    expect(r.params).toMatchObject({ curGroupID: '12', title: '信息/中心 A&B' });
  });

  it('the home route of the book opens the top folder with an empty title', () => {
    // The closing slash stands for the empty title segment, and the id arrives as the text "0",
    // not as a number.
    const r = router.resolve('/tab/addrbook/0/');
    expect(r.name).toBe('tab.addrbook');
    expect(r.params).toMatchObject({ curGroupID: '0', title: '' });
  });

  // The first member has characters that would break a path or a query if left unencoded. The
  // second has only an office number, which begins with "1", so the card is also expected to move
  // it to the mobile field.
  it.each([
    [
      'every field',
      { id: 7, name: '孙 A/B', mobile: '13700000003', officePhone: '0571-1', photo: 'http://h/p/f.png?x=1&y=2', email: 'a@b.cn', remark: '50%/周末' },
      { title: '孙 A/B', cellphone: '13700000003', officephone: '0571-1', photo: 'http://h/p/f.png?x=1&y=2', email: 'a@b.cn', remark: '50%/周末' },
    ],
    [
      'absent fields as empty segments',
      { id: 8, name: '钱工', officePhone: '13900000002' },
      { title: '钱工', cellphone: '', officephone: '13900000002', photo: '', email: '', remark: '' },
    ],
  ])('a member link with %s opens the card, which reads back each value', (_label, member, expected) => {
    const link = memberLink(member);
    // Position alone tells the card's values apart, so an absent one must still leave its slash.
    // Here the empty mobile gives "//" before the office number, and the empty photo, e-mail and
    // remark give "///" after it.
    if (!(member as AddrMember).mobile) expect(link).toBe('#/tab/addrbook-detail/8/' + encodeURIComponent('钱工') + '//13900000002///');
    const r = resolve(link);
    expect(r.name).toBe('tab.addrbook-detail');
    expect(r.params.userID).toBe(String(member.id));
    const card = createAddrBookDetailCtrl();
    card.start(r.params);
    const s = card.state;
    // The card may exchange the two numbers, so the expected ones take the same path: '' and
    // '13900000002' become mobile '13900000002' and office ''. The remark "50%/周末" tests the
    // second decoding: the router has already decoded it, `decodeURIComponent` throws on the bare
    // "%", and the text is kept as it is.
    const numbers = swapNumbers(expected.cellphone, expected.officephone);
    expect({ title: s.title, mobile: s.mobile, office: s.office, photo: s.photo, email: s.email, remark: s.remark }).toEqual({
      title: expected.title,
      mobile: numbers.mobile,
      office: numbers.office,
      photo: expected.photo,
      email: expected.email,
      remark: expected.remark,
    });
  });

  it('values encoded by the caller once more are decoded by the card; stray "%" stays', () => {
    expect(decodeRouteValue(encodeURIComponent('张三'))).toBe('张三');
    expect(decodeRouteValue('50%')).toBe('50%');
    expect(decodeRouteValue(undefined)).toBe('');
  });

  it('folders come first, members get the second line', () => {
    // The reply names members before departments, which shows that the row order comes from
    // `toRows` and not from the order of the reply's keys.
    const rows = toRows({ member: [{ id: 1, name: 'm', mobile: '138', email: '', officePhone: '0571' }], department: [{ id: 2, name: 'd' }] });
    expect(rows.map((r) => [r.isMember, r.name])).toEqual([
      [false, 'd'],
      [true, 'm'],
    ]);
    // The mail address wins over the office number; the office number fills the second place only
    // when the address is absent or empty.
    expect(memberSecondLine({ id: 1, name: 'x', mobile: '138', email: 'e@x', officePhone: '0571' })).toBe('138 e@x');
    expect(memberSecondLine({ id: 1, name: 'x', mobile: '138', officePhone: '0571' })).toBe('138 0571');
  });
});

describe('card', () => {
  it.each([
    ['', '13900000002', '13900000002', ''],
    ['0571-1', '13900000002', '13900000002', '0571-1'],
    ['13800000001', '13900000002', '13800000001', '13900000002'],
    ['', '0571-1', '', '0571-1'],
    ['0571-1', '0571-2', '0571-1', '0571-2'],
  ])('mobile %j and office %j show as mobile %j and office %j', (mobile, office, m, o) => {
    // Numbers change places only when the office one begins with "1" and the mobile one does not.
    // With '13800000001' and '13900000002' both do, so each stays; with '0571-1' and '0571-2'
    // neither does, so nothing moves.
    expect(swapNumbers(mobile, office)).toEqual({ mobile: m, office: o });
  });

  it('a swapped office number gives call and text links and no office line', () => {
    const card = createAddrBookDetailCtrl();
    card.start({ userID: '8', title: '钱工', cellphone: '', officephone: '13900000002', photo: '', email: '', remark: '' });
    expect(card.links()).toEqual({ call: 'tel:13900000002', sms: 'sms:13900000002', office: '', mail: '' });
    // The same card is started twice: `start` overwrites each field, so the mobile number of the
    // first person must not linger in the second one's links.
    card.start({ userID: '9', title: 'x', cellphone: '', officephone: '', photo: '', email: 'a@b.cn', remark: '' });
    expect(card.links()).toEqual({ call: '', sms: '', office: '', mail: 'mailto:a@b.cn' });
  });

  it('a number or address that carries more than itself shows as text, not as a link', () => {
    const card = createAddrBookDetailCtrl();
    const enc = encodeURIComponent;
    card.start({
      userID: '8',
      title: '钱工',
      cellphone: enc('138;ext=1'),
      officephone: enc('0571-2?call'),
      photo: '',
      email: enc('a@b.cn?body=x&cc=c@d.cn'),
      remark: '',
    });
    // Three lines, not four: the text-message line is dropped when it has no link, otherwise the
    // unlinkable mobile number would show twice. The office number begins with "0", so no swap
    // takes place.
    expect(card.lines()).toEqual([
      { key: 'call', href: '', text: '138;ext=1' },
      { key: 'office', href: '', text: '0571-2?call' },
      { key: 'mail', href: '', text: 'a@b.cn?body=x&cc=c@d.cn' },
    ]);
    // A space inside a number is accepted and kept in the link, unlike the ";" and "?" above.
    card.start({ userID: '9', title: 'x', cellphone: '13800000001', officephone: '0571 2', photo: '', email: 'a@b.cn', remark: '' });
    expect(card.lines().map((l) => l.href)).toEqual(['tel:13800000001', 'sms:13800000001', 'tel:0571 2', 'mailto:a@b.cn']);
  });
});

describe('rights', () => {
  // The rights text counts for source 0 alone: source 1 refuses even with all three words given,
  // and source 2 grants everything with an empty text. `as const` keeps the sources as the
  // literals 0, 1 and 2 that `rightsFor` accepts.
  it.each([
    [0, 'add,edit', { add: true, edit: true, delete: false }],
    [0, 'delete', { add: false, edit: false, delete: true }],
    [0, '', { add: false, edit: false, delete: false }],
    [1, 'add,edit,delete', { add: false, edit: false, delete: false }],
    [2, '', { add: true, edit: true, delete: true }],
  ] as const)('source %i with %j', (source, rightStr, gate) => {
    expect(rightsFor(source, rightStr)).toEqual(gate);
  });
});

describe('folder screen', () => {
  // One member has a mobile number and the other only an office number, so a tap can be tested
  // both ways. The rows come out as folder 10, then 501, then 502; tests below pick them by that
  // position.
  const BOOK: AddrListReply = {
    department: [{ id: 10, name: '教务处', deptPhone: '0571-10' }],
    member: [
      { id: 501, name: '赵老师', mobile: '13800000001', email: 'z@x' },
      { id: 502, name: '钱工', mobile: '', officePhone: '0571-2' },
    ],
  };
  let calls: FetchCall[];
  let rightStr = 'add,edit';
  const forms: FormSpec[] = [];
  const deps = { openForm: (f: FormSpec) => void forms.push(f), follow: vi.fn(), handOff: vi.fn() };

  beforeEach(() => {
    forms.length = 0;
    rightStr = 'add,edit';
    // A list request carries no `action` field, so it falls through to `BOOK`. The rights reply is
    // built at each request and so takes the value `rightStr` has at that moment.
    calls = stubFetch((c): Scripted => {
      const action = c.form.get('action');
      if (action === 'hasPublicRight') return { body: JSON.stringify({ rightStr }) };
      if (action) return { body: '{}' };
      return { body: JSON.stringify(BOOK) };
    });
  });
  // Both helpers read `calls` when they are called, so after a test assigns a new stub's record
  // they count only the requests made since.
  const lists = () => calls.filter((c) => c.url.endsWith('mobile/addressbookAddrList.jsp'));
  const rightsCalls = () => calls.filter((c) => c.form.get('action') === 'hasPublicRight');

  it('opens on the organisation without a stored source, and reads no rights', async () => {
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    expect(ctrl.state.source).toBe(1);
    expect(ctrl.state.title).toBe('通讯录');
    expect(lists()[0].form.get('dataSourceType')).toBe('1');
    expect(lists()[0].form.get('curDeptID')).toBe('0');
    expect(rightsCalls()).toHaveLength(0);
    expect(ctrl.rights()).toEqual({ add: false, edit: false, delete: false });
  });

  it('a stored "0" opens the public book and loads the rights once, also after switching back', async () => {
    localStore.set(SOURCE_KEY, '0');
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    expect(ctrl.state.source).toBe(0);
    expect(ctrl.rights()).toEqual({ add: true, edit: true, delete: false });
    ctrl.setDataSourceType(2);
    ctrl.setDataSourceType(0);
    await flush();
    // Source 0 is entered twice, yet its rights are asked for once, while each of the three
    // switches asks for a list.
    expect(rightsCalls()).toHaveLength(1);
    expect(localStore.get(SOURCE_KEY)).toBe('0');
    expect(lists().map((c) => c.form.get('dataSourceType'))).toEqual(['0', '2', '0']);
  });

  it('a source whose list does not come stays unmarked and unstored: the rows and rights shown stay', async () => {
    localStore.set(SOURCE_KEY, '2');
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    const rows = ctrl.state.rows.map((r) => r.link);
    // Only the list request fails; requests with an `action` are still answered, so the outcome
    // hangs on the list alone.
    calls = stubFetch((c): Scripted => (c.form.get('action') ? { body: JSON.stringify({ rightStr }) } : 'network-error'));
    ctrl.setDataSourceType(1);
    await flush();
    expect(ctrl.state.source).toBe(2);
    expect(localStore.get(SOURCE_KEY)).toBe('2');
    expect(ctrl.state.rows.map((r) => r.link)).toEqual(rows);
    expect(ctrl.rights()).toEqual({ add: true, edit: true, delete: true });
    // An empty list is a valid answer, unlike the failure above: the source changes to 1, is
    // stored, and no rows remain.
    calls = stubFetch((c): Scripted => ({ body: JSON.stringify(c.form.get('action') ? {} : { department: [], member: [] }) }));
    ctrl.setDataSourceType(1);
    await flush();
    expect([ctrl.state.source, localStore.get(SOURCE_KEY), ctrl.state.rows.length]).toEqual([1, '1', 0]);
  });

  it('a member with a mobile number dials on tap; its information button and other rows follow their links', async () => {
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    const [folder, zhao, qian] = ctrl.state.rows;
    ctrl.callPhoneOrChangeStateAction(zhao);
    expect(deps.handOff).toHaveBeenLastCalledWith('tel:13800000001');
    // `follow` is not cleared before this check, so a test placed earlier that follows a link
    // would break it unless the spy is cleared.
    expect(deps.follow).not.toHaveBeenCalled();
    const stop = vi.fn();
    ctrl.changeStateAction({ stopPropagation: stop } as unknown as Event, zhao);
    expect(stop).toHaveBeenCalled();
    expect(deps.follow).toHaveBeenLastCalledWith(zhao.link);
    // This member's mobile is empty; the office number '0571-2' is not dialled in its place, and
    // the card opens instead.
    ctrl.callPhoneOrChangeStateAction(qian);
    expect(deps.follow).toHaveBeenLastCalledWith(qian.link);
    ctrl.callPhoneOrChangeStateAction(folder);
    expect(deps.follow).toHaveBeenLastCalledWith('#/tab/addrbook/10/' + encodeURIComponent('教务处'));
    ctrl.callDeptPhone(undefined, folder);
    expect(deps.handOff).toHaveBeenLastCalledWith('tel:0571-10');
  });

  it('a number that is not a plain number is never dialled: the member opens the card, the folder has no call button', async () => {
    calls = stubFetch(() => ({
      body: JSON.stringify({
        department: [{ id: 10, name: '教务处', deptPhone: '0571-10;postd=1' }],
        member: [{ id: 501, name: '赵老师', mobile: '138?x' }],
      }),
    }));
    // An earlier test has already handed a number over, and the last check here needs a spy
    // without calls.
    deps.handOff.mockClear();
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    const [folder, zhao] = ctrl.state.rows;
    expect([ctrl.deptCallable(folder), ctrl.callable(zhao)]).toEqual([false, false]);
    ctrl.callPhoneOrChangeStateAction(zhao);
    expect(deps.follow).toHaveBeenLastCalledWith(zhao.link);
    ctrl.callDeptPhone(undefined, folder);
    ctrl.callPhoneAction('138 0000 0001&x');
    expect(deps.handOff).not.toHaveBeenCalled();
  });

  it('a search answered after a newer one is not shown', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: unknown, init?: RequestInit) => {
        const search = new URLSearchParams(String(init?.body ?? '')).get('searchTxt') ?? '';
        // Only the search for "赵" waits; the later one for "钱工" is answered at once. The old
        // answer is released after the newer rows have settled, which is the order that could
        // overwrite them.
        if (search === '赵') await held;
        return new Response(JSON.stringify({ member: [{ id: search.length, name: search || '全部', mobile: '' }] }));
      }),
    );
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    ctrl.state.searchText = '赵';
    ctrl.searchAction();
    ctrl.state.searchText = '钱工';
    ctrl.searchAction();
    await flush();
    release();
    await flush();
    expect(ctrl.state.rows.map((r) => r.name)).toEqual(['钱工']);
    vi.unstubAllGlobals();
  });

  it('the search text goes with every reload, also after a save, until cleared', async () => {
    localStore.set(SOURCE_KEY, '2');
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '30', title: '同学' });
    await flush();
    ctrl.state.searchText = '老';
    ctrl.searchAction({ type: 'keyup', key: 'a' });
    ctrl.searchAction({ type: 'keyup', key: 'Enter' });
    await flush();
    ctrl.newMember();
    expect(forms[0].line).toBe('所属分类：同学');
    expect(forms[0].onOk({ name: ' 新人 ', phone: '', office: '', email: 'n@x' })).toBe(true);
    await flush();
    ctrl.state.searchText = '';
    ctrl.searchAction();
    await flush();
    // Four lists: the opening one, the Enter key, the reload after the save, and the cleared
    // search. The key "a" sends none.
    expect(lists().map((c) => c.form.get('searchTxt'))).toEqual(['', '老', '老', '']);
    const save = calls.find((c) => c.form.get('action') === 'saveMember')!;
    // A new entry goes out with id 0 and a trimmed name, in the group the screen was opened with.
    // `secretType` is 2 because the source is the personal book.
    expect(Object.fromEntries(['id', 'name', 'phone', 'office', 'email', 'groupID', 'secretType'].map((k) => [k, save.form.get(k)]))).toEqual({
      id: '0',
      name: '新人',
      phone: '',
      office: '',
      email: 'n@x',
      groupID: '30',
      secretType: '2',
    });
  });

  it('the forms stay open without a name, and the entry form without any contact', async () => {
    localStore.set(SOURCE_KEY, '0');
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    ctrl.newDir();
    expect(forms[0]).toMatchObject({ title: '新分类', line: '上级分类：' });
    // Returning false is what keeps the pop-up open; a name of spaces counts as none.
    expect(forms[0].onOk({ name: '  ', nOrder: '3' })).toBe(false);
    ctrl.newMember();
    expect(forms[1].onOk({ name: '甲', phone: ' ', office: '', email: '' })).toBe(false);
    // Exactly one alert is expected, so the missing folder name above must be refused without a
    // message.
    expect(shown).toEqual([{ kind: 'alert', message: NEED_CONTACT }]);
    await flush();
    expect(calls.filter((c) => c.form.get('action')?.startsWith('save'))).toHaveLength(0);
    // editing a folder: pre-filled, saved under its id in the public book
    ctrl.editDirOrMember(undefined, ctrl.state.rows[0]);
    expect(forms[2].title).toBe('编辑分类');
    expect(forms[2].fields.map((f) => f.value)).toEqual(['教务处', '']);
    expect(forms[2].onOk({ name: '教务处2', nOrder: '5' })).toBe(true);
    await flush();
    const save = calls.find((c) => c.form.get('action') === 'saveDir')!;
    expect([save.form.get('id'), save.form.get('name'), save.form.get('nOrder'), save.form.get('secretType'), save.form.get('groupID')]).toEqual([
      '10',
      '教务处2',
      '5',
      '1',
      '0',
    ]);
  });

  it('delete removes only the row, at once; a refused delete keeps it', async () => {
    localStore.set(SOURCE_KEY, '2');
    const ctrl = createAddrBookCtrl(deps);
    ctrl.start({ curGroupID: '0', title: '' });
    await flush();
    const before = lists().length;
    ctrl.delDirOrMember(undefined, ctrl.state.rows[1]);
    await flush();
    expect(ctrl.state.rows.map((r) => r.name)).toEqual(['教务处', '钱工']);
    expect(calls.at(-1)!.form.get('action')).toBe('deleteMember');
    // The number of list requests must not grow: the row leaves the shown rows without a reload.
    expect(lists()).toHaveLength(before);
    stubFetch(() => ({ body: JSON.stringify({ error: '没有权限' }) }));
    ctrl.delDirOrMember(undefined, ctrl.state.rows[0]);
    await flush();
    expect(ctrl.state.rows.map((r) => r.name)).toEqual(['教务处', '钱工']);
  });
});
