// A person's profile: the user's own, or a student's opened from the
// counsellor's classes; the student or the staff layout by the role text.
import { reactive } from 'vue';
import { attachmentLink } from '@/shell/attachments';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { hasRole } from '@/teacher/lookups';
import { selfApi, type Profile } from './selfApi';

export const DEFAULT_FACE = 'img/def-face1.png';
export const MSG_PROFILE_FAILED = '数据获取失败，请稍后再试！';

type Cell = [label: string, value: string];

/** The head lines of a profile. */
export function profileHead(p: Profile, staff: boolean): Cell[] {
  return [['姓名：', p.name], ['性别:', p.sex], ...(staff ? [] : ([['班级：', p.className]] as Cell[])), ['年龄:', p.age]];
}

/** The rows of "基础信息", one or two label and value pairs a row. */
export function profileRows(p: Profile, staff: boolean): Cell[][] {
  const rows: (Cell[] | false)[] = [
    !staff && [
      ['出生年月：', p.Birthday],
      ['学号：', p.id],
    ],
    staff && [['出生年月：', p.Birthday]],
    staff && [['毕业高校：', p.college]],
    [['身份证号：', p.IDCard]],
    [['详细住址：', p.address]],
    [['政治面貌：', p.Political]],
    [
      ['籍贯：', p.Native],
      ['民族：', p.Nation],
    ],
    !staff && [
      ['层次：', p.Level],
      ['学制：', p.SchoolingLenght],
    ],
    [['所属系部：', p.Departments]],
    !staff && [['专业：', p.Specialty]],
    staff && [['职务：', p.duty]],
    !staff && [['入学日期：', p.EnterTime]],
  ];
  return rows.filter((r): r is Cell[] => r !== false);
}

export function createPersonInfoCtrl(id: string, deps: { back?: () => void } = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const state = reactive({
    profile: null as Profile | null,
    staff: false,
    picture: DEFAULT_FACE,
  });

  async function start(): Promise<void> {
    const p = await selfApi.profile(id || '0');
    if (!p || !life.alive()) return;
    state.profile = p;
    if (p.role === '') {
      ionicAlert(MSG_PROFILE_FAILED, back);
      return;
    }
    state.staff = !hasRole(p.role, 'student');
    state.picture = p.path && p.image ? attachmentLink(p.image, p.path) : DEFAULT_FACE;
  }

  return {
    state,
    start,
    /** A picture that cannot be loaded gives way to the default face. */
    pictureFailed: () => (state.picture = DEFAULT_FACE),
    head: () => (state.profile && state.profile.role ? profileHead(state.profile, state.staff) : []),
    rows: () => (state.profile && state.profile.role ? profileRows(state.profile, state.staff) : []),
    destroy: () => life.destroy(),
  };
}

export type PersonInfoCtrl = ReturnType<typeof createPersonInfoCtrl>;
