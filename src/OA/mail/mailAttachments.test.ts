import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { shown } from '@/test/popups';
import { affixIdOf, downloadAffix, mailSuffix, previewAffix, type DownloadButton } from './mailAttachments';
import { bodyClick } from './mailBody';

const io = vi.hoisted(() => ({
  opened: [] as [string, string | undefined][],
  downloads: [] as { url: string; name: string; done?: (stored: string, ok: true) => void }[],
  openedFiles: [] as string[],
  outcome: { ok: true, path: '' } as { ok: boolean; path: string; notFound?: boolean },
}));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: (url: string, target?: string) => void io.opened.push([url, target]) }));
vi.mock('@/shell/attachments', async (importOriginal) => ({
  fileExtension: (await importOriginal<typeof import('@/shell/attachments')>()).fileExtension,
  g_downloadAffix: (url: string, name: string, done?: (s: string, ok: true) => void) => void io.downloads.push({ url, name, done }),
  g_openDownFile: (name: string) => void io.openedFiles.push(name),
  openDownloadedFile: async (name: string) => ({ ...io.outcome, path: io.outcome.path || 'opfs:/kiv/' + name }),
}));

const BASE = 'http://school.test/';
const link = (id: number) => `${BASE}com/down.jsp?AffixID=${id}`;
const saved = { ...device };

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  io.opened.length = 0;
  io.downloads.length = 0;
  io.openedFiles.length = 0;
  io.outcome = { ok: true, path: '' };
});
afterEach(() => Object.assign(device, saved));

describe('the suffix rule', () => {
  it.each([
    ['课表.PDF', 'pdf'],
    ['a.b.Docx', 'docx'],
    ['archive.zip', 'zip'],
    ['README', ''],
    ['.jpg', 'jpg'],
    ['名单.', ''],
  ])('%s has the suffix "%s"', (name, suffix) => expect(mailSuffix(name)).toBe(suffix));

  it('the attachment id is the value of AffixID', () => {
    expect(affixIdOf(link(42))).toBe('42');
    expect(affixIdOf(`${BASE}com/down.jsp?AffixID=7&t=1`)).toBe('7');
  });
});

describe('previewing', () => {
  it.each([
    ['课表.PDF', true],
    ['照片.jpeg', true],
    ['表格.xlsx', true],
    ['资料.zip', false],
    ['README', false],
    ['jpg', false],
  ])('%s: preview page %s (Android)', (name, viaPage) => {
    device.g_isIos = false;
    previewAffix({ name, url: link(9) });
    if (viaPage) {
      expect(io.opened).toEqual([[`${BASE}mobile/viewAffix.jsp?ID=9&name=${encodeURIComponent(name)}`, '_blank']]);
      expect(io.downloads).toEqual([]);
    } else {
      expect(io.opened).toEqual([]);
      expect(io.downloads.map((d) => [d.url, d.name])).toEqual([[link(9), name]]);
    }
  });

  it('on iOS a file without preview opens its address in the in-app browser', () => {
    device.g_isIos = true;
    previewAffix({ name: '资料.zip', url: link(3) });
    expect(io.opened).toEqual([[link(3), '_blank']]);
    expect(io.downloads).toEqual([]);
  });

  it.each([
    ['opened', { ok: true, path: '' }, []],
    ['missing', { ok: false, path: '', notFound: true }, ['没找到文件']],
    [
      'not openable',
      { ok: false, path: 'opfs:/kiv/<b>资料</b>.zip', notFound: false },
      ['系统不支持打开该文件<br> 文件已下载到：opfs:/kiv/&#60;b&#62;资料&#60;/b&#62;.zip<br>系统提示：可以到应用商店下载WPS应用软件，安装后即可打开'],
    ],
  ])('elsewhere the download is opened and a failure told: %s', async (_case, outcome, alerts) => {
    device.g_isIos = false;
    io.outcome = outcome;
    previewAffix({ name: '<b>资料</b>.zip', url: link(3) });
    io.downloads[0].done!('<b>资料</b>.zip', true);
    await vi.waitFor(() => expect(shown.map((p) => p.message)).toEqual(alerts));
  });
});

describe('下载', () => {
  it('becomes 打开 after a finished download; the next tap opens the saved copy without downloading', () => {
    const button: DownloadButton = { label: '下载' };
    const a = { name: '通知.txt', url: link(1) };
    downloadAffix(a, button);
    expect(button.label).toBe('下载');
    io.downloads[0].done!('通知.txt', true);
    expect(button).toEqual({ label: '打开', saved: '通知.txt' });
    expect(io.openedFiles).toEqual(['通知.txt']);
    downloadAffix(a, button);
    expect(io.downloads).toHaveLength(1);
    expect(io.openedFiles).toEqual(['通知.txt', '通知.txt']);
  });

  it('a download that never finishes keeps the label', () => {
    const button: DownloadButton = { label: '下载' };
    downloadAffix({ name: 'x.txt', url: link(1) }, button);
    expect(button.label).toBe('下载');
    downloadAffix({ name: 'x.txt', url: link(1) }, button);
    expect(io.downloads).toHaveLength(2);
  });
});

describe('the body', () => {
  it('a tapped link opens through the opener and never navigates the page', () => {
    const el = document.createElement('div');
    el.innerHTML = '<a href="https://a.example/x"><b>go</b></a> <a href="files/a.doc">rel</a>';
    el.addEventListener('click', bodyClick);
    document.body.appendChild(el);
    const tap = (node: Element) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      node.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(tap(el.querySelector('b')!)).toBe(true);
    expect(tap(el.querySelectorAll('a')[1])).toBe(true);
    expect(io.opened).toEqual([
      ['https://a.example/x', undefined],
      [`${BASE}files/a.doc`, undefined],
    ]);
  });
});
