// The detail screen: one mail, its attachments, and reply or restore.
import { reactive } from 'vue';
import { flags } from '@/shell/appState';
import { ionicAlert } from '@/shell/dialogs';
import { downloadAffix, previewAffix, type DownloadButton } from './mailAttachments';
import { mailBodyHtml } from './mailBody';
import { MAIL_STATUS, mailApi, type MailAttachment, type MailDetail } from './mailApi';

export const RESTORED_TEXT = '恢复成功';
/** Room the head and the bars take above the body, and each attachment row. */
const HEAD_PX = 190;
const ATTACHMENT_ROW_PX = 35;

export interface EmailDetailNav {
  go(state: string, params: Record<string, unknown>): void;
  back(): void;
}

export interface AttachmentRow {
  affix: MailAttachment;
  button: DownloadButton;
}

export function createEmailDetailCtrl(emailID: string, nav: EmailDetailNav) {
  const state = reactive({
    mail: null as MailDetail | null,
    bodyHtml: '',
    attachments: [] as AttachmentRow[],
  });

  const status = () => Number(state.mail?.status);

  return {
    state,
    async start(): Promise<void> {
      const mail = await mailApi.detail(emailID);
      if (!mail) return;
      state.mail = mail;
      state.bodyHtml = mailBodyHtml(mail.content);
      state.attachments = (Array.isArray(mail.affixList) ? mail.affixList : []).map((affix) => ({ affix, button: { label: '下载' } }));
      flags.g_NEED_REFRESH_kivHome = true;
    },
    canReply: () => status() === MAIL_STATUS.received,
    canRestore: () => status() === MAIL_STATUS.recycled,
    /** The body area's height: the window less the head and the attachment rows. */
    bodyHeight: (windowHeight: number) => windowHeight - HEAD_PX - ATTACHMENT_ROW_PX * state.attachments.length,

    reply(): void {
      if (state.mail) nav.go('tab.email-edit', { emailID: 0, replyEmailID: state.mail.id });
    },
    async restore(): Promise<void> {
      if (!state.mail) return;
      const reply = await mailApi.recover(state.mail.id);
      if (reply === undefined) return;
      ionicAlert(RESTORED_TEXT, () => nav.back());
    },
    preview: (row: AttachmentRow) => previewAffix(row.affix),
    download(row: AttachmentRow, ev?: Event): void {
      // The row's own tap (preview) does not run as well.
      ev?.stopPropagation();
      downloadAffix(row.affix, row.button);
    },
  };
}

export type EmailDetailCtrl = ReturnType<typeof createEmailDetailCtrl>;
