// The pop-up titled "添加到": the user's friend groups as a choice "分组" (the
// first one chosen), and the buttons "新增分组", "取消" and "确定". Group names
// are the user's own texts and show as plain text.
import { alertController } from '@ionic/vue';
import type { ChooseGroup, GroupChoice } from './friendActions';

export const chooseFriendGroup: ChooseGroup = async (groupNames) => {
  const al = await alertController.create({
    header: '添加到',
    subHeader: '分组',
    cssClass: 'chats-group-choice',
    inputs: groupNames.map((name, i) => ({ type: 'radio' as const, label: name, value: name, checked: i === 0 })),
    buttons: [
      { text: '新增分组', role: 'new', cssClass: 'chats-new-group' },
      { text: '取消', role: 'cancel' },
      { text: '确定', role: 'confirm' },
    ],
  });
  const closed = al.onDidDismiss<{ values?: unknown }>();
  await al.present();
  const { role, data } = await closed;
  const choice: GroupChoice =
    role === 'new'
      ? { action: 'new' }
      : role === 'confirm'
        ? { action: 'ok', groupName: typeof data?.values === 'string' ? data.values : null }
        : { action: 'cancel' };
  return choice;
};
