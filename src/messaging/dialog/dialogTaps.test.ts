/*
 * Drives the picture taps on a small DOM list while a recorder stands in for the viewer. A click
 * goes through the wired listener to the mocked g_viewImg, which stores the image and its options
 * in `viewed`. The tests then call the stored nextFunc and preFunc by hand and check which picture
 * comes up or which toast is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewImgOption } from '@/shell/viewer';
import { toasts } from '@/test/popups';
import { entryOfElement, wirePictureTaps } from './dialogTaps';

/**
 * vi.mock is moved above the imports, so the array its factory uses is hoisted as well.
 */
const viewed = vi.hoisted(() => [] as { img: HTMLImageElement; option?: ViewImgOption }[]);
vi.mock('@/shell/viewer', () => ({ g_viewImg: (img: HTMLImageElement, option?: ViewImgOption) => void viewed.push({ img, option }) }));

/** A list of three entries: a stored photo, a face with a second stored photo, and a link with a picture. */
function list(): HTMLElement {
  const el = document.createElement('div');
  // p2 counts as stored only through its `xsrc`; its `src` has no AffixID.
  el.innerHTML =
    '<div class="chat-entry" data-key="11"><img class="chat-photo" id="avatar" src="p/1002.svg">' +
    '<div class="chat-bubble"><img id="p1" src="http://s/com/down.jsp?AffixID=1"></div></div>' +
    '<div class="chat-entry" data-key="12"><div class="chat-bubble"><img id="face" src="http://s/mobile/images/face/3.png">' +
    '<img id="p2" src="thumb.jpg" xsrc="http://s/com/down.jsp?AffixID=2"></div></div>' +
    '<div class="chat-entry" data-key="13"><div class="chat-bubble"><a><img id="linked" src="http://s/logo.png"></a></div></div>';
  document.body.append(el);
  wirePictureTaps(el);
  return el;
}
/**
 * Searched under the given root, since list() leaves its element in the document and the ids can
 * repeat.
 */
const pic = (root: HTMLElement, id: string) => root.querySelector<HTMLImageElement>('#' + id)!;

beforeEach(() => {
  viewed.length = 0;
});

describe('pictures of the list', () => {
  it('any picture opens in the viewer; only stored attachment pictures of bodies get previous and next', () => {
    const root = list();
    for (const id of ['avatar', 'face', 'p1', 'linked']) pic(root, id).click();
    expect(viewed.map((v) => [v.img.id, !!v.option?.nextFunc, !!v.option?.preFunc])).toEqual([
      ['avatar', false, false],
      ['face', false, false],
      ['p1', true, true],
    ]);
  });

  it('previous and next move among the stored pictures in list order, with the toast at either end', () => {
    const root = list();
    pic(root, 'p1').click();
    // p1 is at index 0 of [p1, p2], so a step of -1 finds nothing and gives the toast.
    viewed[0].option!.preFunc!(pic(root, 'p1'));
    expect(toasts()).toEqual(['已经是最后一张！']);
    viewed[0].option!.nextFunc!(pic(root, 'p1'));
    expect(viewed.map((v) => v.img.id)).toEqual(['p1', 'p2']);
    viewed[1].option!.nextFunc!(pic(root, 'p2'));
    expect(viewed).toHaveLength(2);
    expect(toasts()).toHaveLength(2);
    viewed[1].option!.preFunc!(pic(root, 'p2'));
    expect(viewed.map((v) => v.img.id)).toEqual(['p1', 'p2', 'p1']);
  });

  it('a tapped element is traced to its entry by the key of its entry element', () => {
    const root = list();
    // Key 13 is left out, so the linked picture has an entry element but no match.
    const entries = [{ key: 11 }, { key: 12 }];
    expect(entryOfElement(pic(root, 'face'), entries)).toBe(entries[1]);
    expect(entryOfElement(pic(root, 'linked'), entries)).toBeUndefined();
    // The root has no data-key, so the key becomes NaN.
    expect(entryOfElement(root, entries)).toBeUndefined();
  });
});
