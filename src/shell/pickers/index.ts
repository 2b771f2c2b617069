// The two person pickers every screen may use. Their pages load with the first `init`.
import { mountPage } from './mountPage';
import { createSelManModal } from './selManModal';
import { createSelManUtil } from './selManUtil';

export const selManModalService = createSelManModal((ctrl) => mountPage(() => import('./SelManModal.vue'), { ctrl }));
export const selManUtil = createSelManUtil((ctrl) => mountPage(() => import('./SelManPage.vue'), { ctrl }));

export type { SelManModalCallback, SelManModalOthers } from './selManModal';
export type { SelManUtilCallback } from './selManUtil';
export * from './pickerApi';
