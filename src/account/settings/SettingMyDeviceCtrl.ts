// The devices the account has logged in with: the list, rename, delete, and
// each device's login log, page by page.
import { reactive } from 'vue';
import { ionicConfirm, ionicPrompt } from '@/shell/dialogs';
import { createLoadMarks } from '@/shell/listNote';
import { settingsApi, type DeviceLoginLog, type LoginDevice } from './settingsApi';

export function verifiedWord(d: LoginDevice): string {
  return d.verified ? '已验证' : '未验证';
}

export function createSettingMyDeviceCtrl() {
  const state = reactive({
    devices: [] as LoginDevice[],
    log: { made: false, open: false, title: '', entries: [] as DeviceLoginLog[], hasMore: false, /** The last page taken, -1 before the first. */ pageNo: -1 },
  });
  let skipNextEnter = false;
  const loading = createLoadMarks();
  /** The device the log shows; a reply for another device is stale. */
  let logDevice: LoginDevice | null = null;

  /** `done` ends the pull: when the reply has come, or at once when the same request is already under way. */
  function load(done?: () => void) {
    loading.call((arrived, ops) => {
      const sent = settingsApi.deviceList(
        (devices) => {
          arrived();
          state.devices = devices;
        },
        {
          callbackAny: () => {
            done?.();
            ops.callbackAny();
          },
        },
      );
      if (!sent) done?.();
      return sent;
    });
  }

  /** When the page is made; its first entry then does not load a second time. */
  function start() {
    skipNextEnter = true;
    load();
  }

  function enter() {
    if (skipNextEnter) skipNextEnter = false;
    else load();
  }

  /** The rename pop-up stays open until the server took the new name; an empty name is not sent. */
  async function rename(d: LoginDevice, ev?: Event) {
    ev?.stopPropagation();
    await ionicPrompt({
      title: '修改设备别名',
      placeholder: '我的设备',
      value: d.deviceAlias ?? '',
      okText: '确定',
      cancelText: '取消',
      submit: (alias) =>
        !!alias &&
        new Promise<boolean>((resolve) => {
          const sent = settingsApi.renameDevice(
            d.ID,
            alias,
            () => {
              d.deviceAlias = alias;
              resolve(true);
            },
            // the completion runs before the reply's callback: a reply that did not come keeps the pop-up
            { callbackAny: () => queueMicrotask(() => resolve(false)) },
          );
          if (!sent) resolve(false);
        }),
    });
  }

  async function remove(d: LoginDevice) {
    if (!(await ionicConfirm('确定删除吗？', '确定', '取消', '删除设备'))) return;
    settingsApi.deleteDevice(d.ID, () => {
      state.devices = state.devices.filter((x) => x !== d);
    });
  }

  /** Asks one page of the device's log; only the next page of the device now shown is taken. */
  function fetchLog(d: LoginDevice, pageNo: number) {
    settingsApi.deviceLog(d.ID, pageNo, (r) => {
      if (logDevice !== d || pageNo !== state.log.pageNo + 1) return;
      const list = r.list;
      state.log.entries = pageNo === 0 ? list : [...state.log.entries, ...list];
      state.log.hasMore = r.hasMore;
      state.log.pageNo = pageNo;
    });
  }

  function openLog(d: LoginDevice) {
    logDevice = d;
    state.log.made = true;
    state.log.open = true;
    state.log.title = (d.deviceAlias ?? '') + '日志';
    state.log.entries = [];
    state.log.hasMore = false;
    state.log.pageNo = -1;
    fetchLog(d, 0);
  }

  function moreLog() {
    if (logDevice) fetchLog(logDevice, state.log.pageNo + 1);
  }

  return {
    state,
    /** What the list's body says: a failed first load says so. */
    marks: loading.marks,
    retry: () => load(),
    start,
    enter,
    refresh: (done: () => void) => load(done),
    rename,
    remove,
    openLog,
    moreLog,
    closeLog: () => (state.log.open = false),
    verifiedWord,
  };
}

export type SettingMyDeviceCtrl = ReturnType<typeof createSettingMyDeviceCtrl>;
