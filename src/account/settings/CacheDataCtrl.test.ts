import { describe, expect, it, vi } from 'vitest';
import type { DownloadFolder, StoredFile } from '@/platform/files';
import { edition } from '@/shell/config';
import { shown } from '@/test/popups';
import { createCacheDataCtrl, dateText, formatNum, MAX_ENTRIES, sizeText } from './CacheDataCtrl';

function folderOf(files: StoredFile[], over: Partial<DownloadFolder> = {}): DownloadFolder & { removed: string[] } {
  const removed: string[] = [];
  return {
    removed,
    address: () => 'file:///storage/emulated/0/kiv/',
    fileAddress: (n) => 'file:///storage/emulated/0/kiv/' + n,
    list: async (limit) => files.slice(0, limit),
    remove: async (n) => void removed.push(n),
    fileUrl: async (n) => n,
    ...over,
  };
}

describe('size texts', () => {
  it.each([
    [500, '500B'],
    [1024, '1024B'],
    [1025, '1KB'],
    [1048576, '1024KB'],
    [1048577, '1MB'],
    [1572864, '1.5MB'],
    [1293942, '1.23MB'],
    [1153434, '1.1MB'],
    [0, '0B'],
  ])('%i bytes: %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));

  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [1.23456, '1.23'],
    [1.999, '1.99'],
    [1.105, '1.1'],
    [0.07, '0.07'],
  ])('formatNum(%f) = %s', (n, text) => expect(formatNum(n)).toBe(text));

  it('dates without leading zeros', () => {
    expect(dateText(new Date(2027, 0, 5, 9, 3).getTime())).toBe('2027-1-5');
  });
});

describe('the list', () => {
  it('takes at most 300 entries, skips empty files, sorts newest first and adds every size to the total', async () => {
    edition.g_ServerBaseUrl = 'http://school.test/';
    const files: StoredFile[] = Array.from({ length: 400 }, (_, i) => ({ name: `f${i}.PDF`, size: i === 5 ? 0 : 10, modified: i * 1000 }));
    const c = createCacheDataCtrl({ folder: () => folderOf(files) });
    await c.refresh();
    expect(c.state.rows).toHaveLength(MAX_ENTRIES - 1);
    expect(c.state.rows[0]).toMatchObject({ name: 'f299.PDF', type: 'pdf', sizeStr: '10B', icon: 'http://school.test/mobile/images/file_pdf.png' });
    expect(c.state.rows.at(-1)!.name).toBe('f0.PDF');
    expect(c.state.rows.map((r) => r.name)).not.toContain('f5.PDF');
    expect(c.state.totalStr).toBe('2.91KB');
  });

  it('a file without metadata is listed without size; the search narrows by exact case; the total stays', async () => {
    const c = createCacheDataCtrl({
      folder: () =>
        folderOf([
          { name: '课表.xlsx', size: 2048, modified: 5 },
          { name: 'broken', size: null, modified: null },
        ]),
    });
    await c.refresh();
    expect(c.state.rows.map((r) => [r.name, r.sizeStr, r.time, r.type])).toEqual([
      ['课表.xlsx', '2KB', dateText(5), 'xlsx'],
      ['broken', '', '', ''],
    ]);
    c.state.search = 'XLSX';
    expect(c.shownRows()).toEqual([]);
    c.state.search = '课表';
    expect(c.shownRows().map((r) => r.name)).toEqual(['课表.xlsx']);
    expect(c.state.totalStr).toBe('2KB');
  });

  it('delete lowers the total at once; a failed delete keeps the row and says why', async () => {
    const folder = folderOf([
      { name: 'a.doc', size: 3072, modified: 2 },
      { name: 'b.doc', size: 1024, modified: 1 },
    ]);
    const c = createCacheDataCtrl({ folder: () => folder });
    await c.refresh();
    expect(c.state.totalStr).toBe('4KB');
    await c.delFile(c.state.rows[0]);
    expect(folder.removed).toEqual(['a.doc']);
    expect(c.state.rows.map((r) => r.name)).toEqual(['b.doc']);
    expect(c.state.totalStr).toBe('1024B');
    folder.remove = async () => {
      throw new Error('NOT_FOUND_ERR');
    };
    await c.delFile(c.state.rows[0]);
    expect(c.state.rows).toHaveLength(1);
    expect(shown).toEqual([{ kind: 'plain', message: 'NOT_FOUND_ERR' }]);
  });

  it('no folder yet: empty list and "0"; an unreadable folder says why; a tap opens the file in the folder', async () => {
    const opened = vi.fn();
    const c = createCacheDataCtrl({ folder: () => folderOf([]), openFile: opened });
    await c.refresh();
    expect([c.state.rows, c.state.totalStr]).toEqual([[], '0']);
    const broken = createCacheDataCtrl({ folder: () => folderOf([], { list: async () => Promise.reject(new Error('SECURITY_ERR')) }) });
    await broken.refresh();
    expect(shown).toEqual([{ kind: 'plain', message: 'SECURITY_ERR' }]);
    c.openFile({ name: 'x.pdf' } as never);
    expect(opened).toHaveBeenCalledWith('file:///storage/emulated/0/kiv/x.pdf');
  });
});
