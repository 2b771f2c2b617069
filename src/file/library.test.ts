/*
 * Checks the document library's rules mostly as tables of input and expected result: who may act
 * on an entry, which extension a renamed document keeps, which preview and MIME type belong to a
 * type number, and when a transfer asks first. Those rules are plain functions and need no setup.
 * The size question also depends on the network facility and a dialog, so its tests set the
 * connection and queue the answer before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNetworkFacility } from '@/platform/network';
import { answers, shown } from '@/test/popups';
import { extensionOf, folderAllows, hasRight, mimeOf, previewOf, sizeCheck, viewAllows, withExtension } from './library';

describe('rights', () => {
  // purview, bit, tab, administrator of the tab → allowed in the folder screen
  it.each([
    [32, 5, 1, false, true],
    [32, 1, 1, false, false],
    [2, 1, 1, false, true],
    [2, 5, 1, false, false],
    [-1, 1, 1, false, true],
    [-1, 5, 1, false, true],
    // an administrator of the public tab still needs the bit
    [0, 5, 1, true, false],
    [0, 1, 1, true, false],
    // the administrator of the private or class tab needs none
    [0, 5, 2, true, true],
    [0, 1, 3, true, true],
    [0, 5, 3, false, false],
  ])('folder: rights %i, bit %i, tab %i, admin %s → %s', (purview, bit, tab, admin, allowed) => {
    // Rights are a bit mask: 32 is bit 5 alone and 2 is bit 1 alone, so neither grants the other's
    // action, while -1 has every bit set.
    expect(folderAllows(purview, bit, tab, admin)).toBe(allowed);
  });

  // purview, bit, checkAdmin, activityTab → allowed in the document view
  it.each([
    [2, 1, false, 1, true],
    [2, 5, false, 1, false],
    [2, 5, false, 3, false],
    [0, 5, true, 1, true],
    [0, 1, false, 2, true],
    [0, 5, false, 2, true],
    [32, 5, false, 3, true],
  ])('view: rights %i, bit %i, checkAdmin %s, tab %i → %s', (purview, bit, checkAdmin, tab, allowed) => {
    // Unlike in the folder screen, `checkAdmin` is enough in the public tab even with rights 0,
    // and tab 2 needs neither a bit nor the flag.
    expect(viewAllows(purview, bit, checkAdmin, tab)).toBe(allowed);
  });

  it('bits are tested one by one, -1 grants all', () => {
    // 34 is 32 + 2, so exactly bits 5 and 1 are found.
    expect([0, 1, 2, 3, 4, 5].filter((b) => hasRight(34, b))).toEqual([1, 5]);
    expect([0, 1, 2, 3, 4, 5].every((b) => hasRight(-1, b))).toBe(true);
  });
});

describe('extension rule', () => {
  it.each([
    ['plan.docx', 'report', 'report.docx'],
    ['plan.docx', 'report.docx', 'report.docx'],
    ['.profile', 'x', 'x'],
    ['README', 'notes', 'notes'],
    ['a.tar.gz', 'b', 'b.gz'],
    // the extension at the very start of the new name does not count
    ['plan.docx', '.docx', '.docx.docx'],
  ])('%s renamed %s sends %s', (old, typed, sent) => {
    // Only the last extension counts, so a.tar.gz passes on .gz. It is not doubled when the new
    // name already ends in it, but a typed ".docx" is all extension with no name before it, and
    // gets another one.
    expect(withExtension(old, typed)).toBe(sent);
  });

  it('a leading dot is no extension', () => {
    expect(extensionOf('.profile')).toBe('');
    expect(extensionOf('x.y.pdf')).toBe('.pdf');
  });
});

describe('document types', () => {
  it.each([
    [0, 'a', 'img/data-transition.png', ''],
    [1, 'a.jpg', 'LINK', 'image/jpeg'],
    [2, 'a.mp4', 'img/v.png', 'video/mpeg'],
    [3, 'a.zip', 'img/rar.png', 'application/zip'],
    [4, 'a.doc', 'img/w.png', 'application/msword'],
    [5, 'a.xls', 'img/x.png', 'application/vnd.ms-excel'],
    [6, 'a.ppt', 'img/p.png', 'application/vnd.ms-powerpoint'],
    [7, 'a.mp3', 'img/m.png', 'audio/mpeg'],
    [9, 'setup.apk', 'img/other.png', 'application/vnd.android.package-archive'],
    [9, 'setup.zip', 'img/other.png', ''],
    // the apk rule is only for types outside the table
    [4, 'setup.apk', 'img/w.png', 'application/msword'],
    [9, 'apk', 'img/other.png', ''],
  ])('type %i, %s: preview %s, MIME %s', (type, name, preview, mime) => {
    // A picture (type 1) is its own preview, so the link comes back; the other types listed give a
    // fixed image.
    expect(previewOf(type, 'LINK')).toBe(preview);
    expect(mimeOf(type, name)).toBe(mime);
  });
});

describe('size question before a transfer', () => {
  // The facility is shared module state and would otherwise carry over into later tests.
  afterEach(() => setNetworkFacility(undefined));

  it.each([
    ['wifi', 99999, false],
    ['4g', 5120, false],
    ['4g', 5121, true],
    ['unknown', 5121, true],
    ['4g', '', false],
  ])('on %s a document of %s KB asks: %s', async (type, size, asks) => {
    setNetworkFacility({ connectionType: () => type });
    // With a refusal queued, the result is false exactly when the question was asked. The limit is
    // exclusive: 5120 KB passes and 5121 asks. An unknown connection is treated like a paid one,
    // and an empty size does not ask.
    answers.confirm.push(false);
    const goesOn = await sizeCheck(size);
    expect(goesOn).toBe(!asks);
    expect(shown.map((p) => p.message)).toEqual(asks ? [`当前处于${type}网络，可能会产生额外费用，是否继续下载?`] : []);
  });

  it('the viewer asks about viewing, and goes on when the user agrees', async () => {
    setNetworkFacility({ connectionType: () => 'cellular' });
    answers.confirm.push(true);
    // The size may also be text, as it is when it comes from storage.
    expect(await sizeCheck('6000', true)).toBe(true);
    expect(shown[0].message).toBe('当前处于cellular网络，可能会产生额外费用，是否继续查看文件?');
  });
});
