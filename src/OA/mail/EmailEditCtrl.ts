// The edit screen: a new mail, a reply or a draft; receivers from the modal
// person picker; send or save after the checks.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { toInt } from '@/shell/reply';
import { sameId, selManModalService, type Pick as Chosen } from '@/shell/pickers';
import { mailApi, type MailPerson, type SendAction } from './mailApi';

export const REPLY_PREFIX = '回复：';
export const CHECKS = { receivers: '收件人不能为空', title: '标题不能为空', content: '内容不能为空' } as const;

type Picker = Pick<typeof selManModalService, 'init' | 'open' | 'remove'>;

export interface EmailEditNav {
  back(): void;
}

export function screenTitle(emailID: number, replyEmailID: number): string {
  if (replyEmailID !== 0) return '邮件回复';
  return emailID !== 0 ? '邮件编辑' : '新建邮件';
}

/** Appends the picked persons not yet among the receivers, in pick order. */
export function addReceivers(receivers: MailPerson[], picks: readonly Chosen[]): void {
  for (const p of picks) {
    if (!receivers.some((r) => sameId(r.id, p.id)))
      receivers.push({ id: p.id, name: p.name, photo: p.photo, deptName: 'deptName' in p ? p.deptName : undefined });
  }
}

/** The first check that fails, in order: receivers, title, body. */
export function failedCheck(receivers: readonly MailPerson[], title: string, content: string): string | undefined {
  if (!receivers.length) return CHECKS.receivers;
  if (title === '') return CHECKS.title;
  if (content === '') return CHECKS.content;
  return undefined;
}

export function createEmailEditCtrl(params: { emailID: unknown; replyEmailID: unknown }, nav: EmailEditNav, picker: Picker = selManModalService) {
  const emailID = toInt(params.emailID);
  const replyEmailID = toInt(params.replyEmailID);
  const state = reactive({
    screenTitle: screenTitle(emailID, replyEmailID),
    receivers: [] as MailPerson[],
    title: '',
    content: '',
  });

  // One callback for the screen's life: reopened after "取消", the picker keeps this screen's ticks.
  const onPick = (_first: Chosen, list: Chosen[]) => addReceivers(state.receivers, list);

  return {
    state,
    emailID,
    replyEmailID,
    async start(): Promise<void> {
      picker.init();
      if (emailID === 0 && replyEmailID === 0) return;
      const draft = await mailApi.forEdit(emailID, replyEmailID);
      if (!draft) return;
      state.title = (replyEmailID !== 0 ? REPLY_PREFIX : '') + (draft.title ?? '');
      state.receivers = draft.receivers ?? [];
      state.content = draft.content ?? '';
    },
    destroy(): void {
      picker.remove();
    },
    /** "收件人": the picker; its picks join the receivers. */
    pickReceivers(): void {
      picker.open(onPick);
    },
    removeReceiver(person: MailPerson): void {
      state.receivers = state.receivers.filter((r) => r !== person);
    },
    async sendAction(action: SendAction): Promise<void> {
      const failed = failedCheck(state.receivers, state.title, state.content);
      if (failed) {
        ionicAlert(failed);
        return;
      }
      const reply = await mailApi.send({
        emailID,
        replyEmailID,
        receiverIDs: state.receivers.map((r) => String(r.id)).join(','),
        action,
        title: state.title,
        content: state.content,
      });
      if (reply === undefined) return;
      ionicAlert((action === 'send' ? '发送' : '保存') + '成功！', () => nav.back());
    },
  };
}

export type EmailEditCtrl = ReturnType<typeof createEmailEditCtrl>;
