// The cloud edition's organisation choice before the account path: the
// server lists the account's organisations, and several make the user choose.
import { ajaxLoadData } from '@/shell/ajax';
import { ionicAlert } from '@/shell/dialogs';
import { PAGE_SELECT_ORG, readSelectOrgReply } from '../accountApi';
import { chooseFrom } from './actionSheet';
import type { LoginCore, LoginOthers } from './core';

export const ORG_SHEET_TITLE = '请选择一个组织（单位）';

export function orgChoice(core: LoginCore, others: LoginOthers = {}): void {
  // An SMS account or a one-tap choice already named the organisation.
  if (others.orgChosen) {
    core.kivLoginFunc(others);
    return;
  }
  if (!core.prepareAccount(others)) return;
  const { form } = core;
  ajaxLoadData(
    PAGE_SELECT_ORG,
    { UserName: form.username, Password: form.password, authcode: form.authcode, clientType: 'mobile' },
    (reply) => {
      const { error, orgs } = readSelectOrgReply(reply);
      if (error) {
        ionicAlert(error);
        return;
      }
      if (orgs.length <= 1) {
        form.orgId = orgs.length ? orgs[0].id : 0;
        core.kivLoginFunc(others);
        return;
      }
      void chooseFrom(
        ORG_SHEET_TITLE,
        orgs.map((o) => o.name),
      ).then((i) => {
        if (i === undefined) return;
        form.orgId = orgs[i].id;
        core.kivLoginFunc(others);
      });
    },
    { notUseDefErrorProcWay: true },
  );
}
