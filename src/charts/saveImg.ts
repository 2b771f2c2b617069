// Saving a drawn chart to the phone as a picture, after the user agrees.
import { g_downloadAffix } from '@/shell/attachments';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';

/** A drawn chart as the save procedure needs it. */
export interface ChartPicture {
  /** The chart as a PNG data address at its size on the screen; "" once its area is gone. */
  toPng(): string;
}

export const SAVE_TITLE = '下载';
export const SAVE_QUESTION = '是否保存统计图表到手机中?';
export const SAVE_OK = '保存';
export const SAVED_MESSAGE = '已保存到kiv目录!';

/**
 * Asks, then writes the chart into the download folder under `fileName`
 * (a ".jpg" name holding a PNG picture). Without a drawn chart nothing opens;
 * a failed write is told by the download itself.
 */
export async function saveImg(chart: ChartPicture | undefined, fileName: string): Promise<void> {
  if (!chart) return;
  if (!(await ionicConfirm(SAVE_QUESTION, SAVE_OK, '取消', SAVE_TITLE))) return;
  const png = chart.toPng();
  if (!png) return;
  g_downloadAffix(png, fileName, () => ionicAlert(SAVED_MESSAGE));
}
