// The whereabouts settings: who may edit my whereabouts (added through the
// person picker, withdrawn by swiping), whose I may edit, the attendance and
// workflow links, and the server's description of the feature.
import { reactive } from 'vue';
import { alertx } from '@/shell/dialogs';
import { createLoadMarks } from '@/shell/listNote';
import { selManModalService, type Pick as Chosen } from '@/shell/pickers';
import { whereApi, type SettingsPerson } from './whereApi';

type Picker = Pick<typeof selManModalService, 'open'>;
export type IntegrateSwitch = 'integrateAtt' | 'integrateFlow';

/** The picks' ids as the whereabouts pages take them. */
export const joinPickIds = (list: Chosen[]) => list.map((p) => String(p.id)).join(',');

export function createLDirectionSettingCtrl(picker: Picker = selManModalService) {
  const state = reactive({
    allowMembers: [] as SettingsPerson[],
    lookMembers: [] as SettingsPerson[],
    sysDescription: '',
    integrateAtt: true,
    integrateFlow: true,
  });
  const loading = createLoadMarks();

  async function loadDataFunc(): Promise<void> {
    const r = await loading.track(whereApi.settings());
    if (!r) return;
    state.allowMembers = r.allowMembers ?? [];
    state.lookMembers = r.lookMembers ?? [];
    state.sysDescription = r.sysDescription ?? '';
    // Absent or null counts as on.
    state.integrateAtt = r.integrateAtt ?? true;
    state.integrateFlow = r.integrateFlow ?? true;
  }

  const onAllowPick = (_first: Chosen, list: Chosen[]) => void allow(joinPickIds(list));

  function addAllowMember(): void {
    picker.open(onAllowPick);
  }

  async function allow(ids: string): Promise<void> {
    const r = await whereApi.allow(ids);
    if (!r) return;
    if (r.ok === true) {
      alertx('添加成功');
      void loadDataFunc();
    } else alertx('添加失败,' + (r.errorx ?? ''));
  }

  async function delAllowMember(p: SettingsPerson): Promise<void> {
    const r = await whereApi.disallow(p.ID ?? '');
    if (!r) return;
    if (r.ok !== true) {
      alertx('删除失败,' + (r.errorx ?? ''));
      return;
    }
    alertx('删除成功');
    const i = state.allowMembers.indexOf(p);
    if (i >= 0) state.allowMembers.splice(i, 1);
  }

  /** A switch moved: saved at once; the reply is not read. */
  function switchChanged(name: IntegrateSwitch, value: boolean): void {
    state[name] = value;
    void whereApi.saveUserConf(name, value);
  }

  return {
    state,
    /** What the page's body says: a failed first load says so. */
    marks: loading.marks,
    start: loadDataFunc,
    loadDataFunc,
    addAllowMember,
    delAllowMember,
    switchChanged,
  };
}

export type LDirectionSettingCtrl = ReturnType<typeof createLDirectionSettingCtrl>;
