// The folder screen of the address book: one folder of one source at a time,
// with the search, calls, and in the editable sources the folder and entry
// forms and deleting.
import { computed, reactive, toRef } from 'vue';
import { localStore } from '@/platform/storage';
import { ionicAlert } from '@/shell/dialogs';
import { removeArrayItem } from '@/shell/helpers';
import { phoneHref } from '@/shell/links';
import { askPage, createPagedList, type PagedList } from '@/shell/pagedList';
import { toText } from '@/shell/reply';
import {
  addrbookApi,
  rightsFor,
  secretTypeOf,
  toRows,
  SOURCE_KEY,
  type AddrFolder,
  type AddrListReply,
  type AddrMember,
  type AddrRow,
  type DataSourceType,
  type RightsGate,
} from './addrbookApi';

export const DEFAULT_TITLE = '通讯录';
export const NEED_CONTACT = '至少填写一项通讯内容';

/** One field of a form pop-up. */
export interface FormField {
  name: string;
  placeholder: string;
  type: 'text' | 'number' | 'tel' | 'email';
  value: string;
}

/** A form pop-up; `onOk` answers whether the pop-up may close. */
export interface FormSpec {
  title: string;
  /** The line above the fields ("上级分类：…"). */
  line: string;
  fields: FormField[];
  onOk(values: Record<string, string>): boolean;
}

export interface AddrBookDeps {
  openForm(spec: FormSpec): void;
  /** Follows a "#/" row link inside the client. */
  follow(link: string): void;
  /** Hands a "tel:" address to the phone. */
  handOff(href: string): void;
}

export function readSource(): DataSourceType {
  const v = localStore.get(SOURCE_KEY);
  return v === '0' ? 0 : v === '2' ? 2 : 1;
}

export function createAddrBookCtrl(deps: AddrBookDeps) {
  // One page holds the whole department; a reply for a source, department or search since left is not shown.
  // The source is the list's question: it is marked, and its rights and storage
  // rules apply, once its rows have arrived.
  const list: PagedList<AddrRow, DataSourceType> = createPagedList<AddrRow, DataSourceType>({
    firstPage: 1,
    question: readSource(),
    query: () => JSON.stringify([state.curGroupID || '0', state.searchText]),
    fetch: (_page, source) =>
      askPage<AddrListReply, AddrRow>(
        (ok, ops) => addrbookApi.list(source, state.curGroupID || '0', state.searchText, ok, ops),
        (reply) => ({ items: toRows(reply), more: false }),
      ),
  });
  const state = reactive({
    source: computed(() => list.state.question),
    curGroupID: '0',
    /** The route's title as it came (the forms show it, empty at the top). */
    routeTitle: '',
    title: DEFAULT_TITLE,
    searchText: '',
    rows: toRef(list.state, 'items'),
    rightStr: '',
    rightsLoaded: false,
    addOpen: false,
    addEvent: undefined as Event | undefined,
  });

  const isTop = () => state.curGroupID === '0' || state.curGroupID === '';
  const rights = (): RightsGate => rightsFor(state.source, state.rightStr);
  const getSecretType = () => secretTypeOf(state.source);

  function loadDataFunc(): void {
    void list.reload();
  }

  function hasPublicRightProc(): void {
    if (state.rightsLoaded) return;
    state.rightsLoaded = true;
    addrbookApi.hasPublicRight((rightStr) => (state.rightStr = rightStr));
  }

  function start(route: { curGroupID?: unknown; title?: unknown }): void {
    state.curGroupID = toText(route.curGroupID) || '0';
    state.routeTitle = toText(route.title);
    state.title = state.routeTitle || DEFAULT_TITLE;
    loadDataFunc();
    if (state.source === 0) hasPublicRightProc();
  }

  /** Shows another source once its rows have arrived, and keeps it for the next opening only then. */
  function setDataSourceType(source: DataSourceType): void {
    void list.switchTo(source).then((switched) => switched && localStore.set(SOURCE_KEY, String(source)));
    if (source === 0) hasPublicRightProc();
  }

  function searchAction(e?: { type?: string; key?: string }): void {
    if (e && e.type === 'keyup' && e.key !== 'Enter') return;
    loadDataFunc();
  }

  /** Dials a plain number; anything else is not handed to the phone. */
  function callPhoneAction(number: string): void {
    const href = phoneHref('tel', number);
    if (href) deps.handOff(href);
  }

  /** A member whose mobile number can be dialled: the row calls, and its information button opens the card. */
  const callable = (row: AddrRow) => (row.isMember ? !!phoneHref('tel', toText(row.mobile)) : false);

  /** A folder whose telephone can be dialled shows its call button. */
  const deptCallable = (row: AddrRow) => (row.isMember ? false : !!phoneHref('tel', toText(row.deptPhone)));

  function callPhoneOrChangeStateAction(row: AddrRow): void {
    if (row.isMember && callable(row)) callPhoneAction(toText(row.mobile));
    else deps.follow(row.link);
  }

  /** The member's information button: the card, without the row's call. */
  function changeStateAction(e: Event | undefined, row: AddrRow): void {
    e?.stopPropagation();
    deps.follow(row.link);
  }

  /** The folder's call button: its telephone, without opening the folder. */
  function callDeptPhone(e: Event | undefined, row: AddrRow): void {
    e?.stopPropagation();
    if (!row.isMember && deptCallable(row)) callPhoneAction(toText(row.deptPhone));
  }

  function showAddPopover(e?: Event): void {
    state.addEvent = e;
    state.addOpen = true;
  }

  function closeAddPopover(): void {
    state.addOpen = false;
  }

  function newDir(folder?: AddrFolder): void {
    state.addOpen = false;
    deps.openForm({
      title: folder ? '编辑分类' : '新分类',
      line: '上级分类：' + state.routeTitle,
      fields: [
        { name: 'name', placeholder: '新分类', type: 'text', value: toText(folder?.name) },
        { name: 'nOrder', placeholder: '序号', type: 'number', value: toText(folder?.nOrder) },
      ],
      onOk(v) {
        const name = toText(v.name).trim();
        if (!name) return false;
        addrbookApi.saveDir(
          { id: folder ? folder.id : 0, name, groupID: state.curGroupID || '0', nOrder: toText(v.nOrder).trim(), secretType: getSecretType() },
          loadDataFunc,
        );
        return true;
      },
    });
  }

  function newMember(entry?: AddrMember): void {
    state.addOpen = false;
    deps.openForm({
      title: entry ? '编辑名单' : '新名单',
      line: '所属分类：' + state.routeTitle,
      fields: [
        { name: 'name', placeholder: '名称', type: 'text', value: toText(entry?.name) },
        { name: 'phone', placeholder: '个人手机', type: 'tel', value: toText(entry?.mobile) },
        { name: 'office', placeholder: '办公电话', type: 'tel', value: toText(entry?.officePhone) },
        { name: 'email', placeholder: '电子邮件', type: 'email', value: toText(entry?.email) },
      ],
      onOk(v) {
        const name = toText(v.name).trim();
        if (!name) return false;
        const phone = toText(v.phone).trim();
        const office = toText(v.office).trim();
        const email = toText(v.email).trim();
        if (!phone && !office && !email) {
          ionicAlert(NEED_CONTACT);
          return false;
        }
        addrbookApi.saveMember(
          { id: entry ? entry.id : 0, name, phone, office, email, groupID: state.curGroupID || '0', secretType: getSecretType() },
          loadDataFunc,
        );
        return true;
      },
    });
  }

  function editDirOrMember(e: Event | undefined, row: AddrRow): void {
    e?.stopPropagation();
    if (row.isMember) newMember(row);
    else newDir(row);
  }

  function delDirOrMember(e: Event | undefined, row: AddrRow): void {
    e?.stopPropagation();
    addrbookApi.delete(row.isMember ? 'deleteMember' : 'deleteDir', row.id, () => {
      removeArrayItem(state.rows, row);
    });
  }

  return {
    state,
    start,
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: list.retry,
    isTop,
    rights,
    getSecretType,
    loadDataFunc,
    hasPublicRightProc,
    setDataSourceType,
    searchAction,
    callPhoneAction,
    callable,
    deptCallable,
    callPhoneOrChangeStateAction,
    changeStateAction,
    callDeptPhone,
    showAddPopover,
    closeAddPopover,
    newDir,
    newMember,
    editDirOrMember,
    delDirOrMember,
  };
}

export type AddrBookCtrl = ReturnType<typeof createAddrBookCtrl>;
