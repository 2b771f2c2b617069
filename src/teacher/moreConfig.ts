// The "更多配置查询" dialog of the teacher record screens. Its drop-downs hold
// fixed sample choices and query nothing: where real years, terms and classes
// would come from is the server's to offer, so its "查询" stays disabled.
import { reactive } from 'vue';
import { createOverlayFlag } from '@/shell/overlayFlag';

export const CONFIG_YEARS = ['2017年', '2016年', '2015年', '2014年', '2013年'];
export const CONFIG_TERMS = ['2017', '2016', '2015'].flatMap((y) => [`${y}年度秋季学期`, `${y}年度春季学期`]);
export const CONFIG_CLASSES = ['17软件1', '17软件2', '16软件1', '16网络1', '15网络1'];

/**
 * The dialog, and the search bar's button beside it: "查找" while the field
 * holds text (the rows follow the typing already; the button only closes the
 * keyboard), "配置" while it is empty, which opens the dialog.
 */
export function createMoreConfig(searchText: () => string) {
  const dialog = reactive({ open: false });
  const flag = createOverlayFlag(dialog);
  return {
    dialog,
    buttonLabel: () => (searchText() ? '查找' : '配置'),
    searchFor(): void {
      if (!searchText()) flag.show();
    },
    showMoreConfig: () => flag.show(),
    closeModal: () => flag.close(),
    /** The dialog has gone (also when the user dismissed it). */
    dismissed: () => flag.dismissed(),
  };
}

export type MoreConfig = ReturnType<typeof createMoreConfig>;
