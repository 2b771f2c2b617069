/*
 * Judges the save procedure by its traces: the downloads logged by the memory files and the
 * pop-ups recorded in shown. An answer is queued before saveImg() asks, and the file platform is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFilePlatform } from '@/platform/files';
import { flush } from '@/test/fetchStub';
import { installMemoryFiles } from '@/test/memoryFiles';
import { answers, shown } from '@/test/popups';
import { SAVED_MESSAGE, SAVE_QUESTION, saveImg } from './saveImg';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const chart = { toPng: () => PNG };

describe('saving a chart', () => {
  afterEach(() => setFilePlatform(null));

  it('before any chart was drawn opens no pop-up', async () => {
    const files = installMemoryFiles();
    // Without a chart the procedure returns before the question, so no answer needs to be queued
    // here.
    await saveImg(undefined, '我的考勤图表.jpg');
    expect(shown).toEqual([]);
    expect(files.log).toEqual([]);
  });

  it.each([
    ['"取消" saves nothing', false, [], [{ kind: 'confirm', message: SAVE_QUESTION }]],
    [
      '"保存" writes the PNG under the screen\'s name and says where',
      true,
      [`download ${PNG} 生源地统计.jpg`],
      [
        { kind: 'confirm', message: SAVE_QUESTION },
        { kind: 'alert', message: SAVED_MESSAGE },
      ],
    ],
  ])('asks first; %s', async (_case, agree, downloads, popups) => {
    const files = installMemoryFiles();
    answers.confirm.push(agree);
    await saveImg(chart, '生源地统计.jpg');
    // saveImg() starts the download without awaiting it, so the closing alert may come after its
    // promise has settled.
    await flush();
    expect(files.log).toEqual(downloads);
    expect(shown).toEqual(popups);
  });

  it('a failed write is told by the download alone', async () => {
    installMemoryFiles({ failDownloads: true });
    answers.confirm.push(true);
    await saveImg(chart, '生源地统计.jpg');
    await flush();
    // The success callback did not run, so no 'alert' follows; the 'plain' pop-up comes from the
    // download.
    expect(shown.map((s) => s.kind)).toEqual(['confirm', 'plain']);
    expect(shown[1].message).toMatch(/^下载文件出错：/);
  });
});
