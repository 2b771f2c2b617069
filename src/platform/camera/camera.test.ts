/*
 * Tests the picture sources in both settings: a fake `navigator.camera` shows which options each
 * adapter sends, and a file input driven by hand stands for the browser's chooser. Stubbed globals
 * are undone after each test, so a lookup finds the plug-in only where a test installs it. The
 * browser tests fire `change` or `cancel` themselves, as no real chooser answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserCamera,
  browserLibrary,
  camera,
  fitWithin,
  mediaLibrary,
  PICK_CANCELLED,
  pictureFile,
  pictureSource,
  setCameraFacility,
  type PickedMedia,
  type PictureRequest,
} from './index';

afterEach(() => vi.unstubAllGlobals());

it('no plug-in, no camera; with it, requests map onto the plug-in options', () => {
  expect(camera()).toBeUndefined();
  // The stub answers before it returns, so the result can be checked straight after the call.
  const getPicture = vi.fn((ok: (d: string) => void, _fail: unknown, _options: unknown) => ok('QUJD'));
  vi.stubGlobal('navigator', { ...navigator, camera: { getPicture } });
  const got: string[] = [];
  camera()!.getPicture(
    { source: 'library', quality: 80, allowEdit: false, encoding: 'png', width: 500, height: 680 },
    (d) => got.push(d),
    () => {},
  );
  // The values are the plug-in's constants: destination 0 asks for Base64 data, source 0 for the
  // library and encoding 1 for PNG.
  expect(getPicture.mock.calls[0][2]).toEqual({
    quality: 80,
    destinationType: 0,
    sourceType: 0,
    allowEdit: false,
    encodingType: 1,
    targetWidth: 500,
    targetHeight: 680,
  });
  expect(got).toEqual(['QUJD']);
});

describe('the browser camera', () => {
  const request: PictureRequest = { source: 'camera', quality: 80, allowEdit: false, encoding: 'jpeg', width: 500, height: 680 };

  // The scale is the smallest of 1, 500 / width and 680 / height. For 4000 by 3000 that is 0.125,
  // giving 500 by 375; for 1000 by 2720 the height decides with 0.25, giving 250 by 680; 300 by
  // 200 keeps scale 1.
  it.each([
    [
      [1000, 1360],
      [500, 680],
    ],
    [
      [4000, 3000],
      [500, 375],
    ],
    [
      [300, 200],
      [300, 200],
    ],
    [
      [1000, 2720],
      [250, 680],
    ],
  ])('a %j picture is fitted within 500 by 680 as %j, never enlarged', ([w, h], [fw, fh]) => {
    expect(fitWithin(w, h, 500, 680)).toEqual({ width: fw, height: fh });
  });

  function picker(encoded = 'QUJD') {
    // A fake encoder stands in for the canvas one, so these tests need no image decoding.
    const encode = vi.fn(async (_file: Blob, _r: PictureRequest) => encoded);
    const cam = browserCamera(encode);
    const got: string[] = [];
    const failed: string[] = [];
    const clicked: HTMLInputElement[] = [];
    // Clicking only records the input, which gives the test the element to fire events on.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    return {
      cam,
      encode,
      got,
      failed,
      clicked,
      take: (r: PictureRequest) =>
        cam.getPicture(
          r,
          (d) => got.push(d),
          (m) => failed.push(m),
        ),
    };
  }

  function pick(input: HTMLInputElement, files: File[]) {
    // An own property shadows the prototype's `files` getter, so a plain array can stand in for
    // the browser's FileList.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('opens an image file input (the camera preferred for a camera request) and answers the encoded picture', async () => {
    const p = picker();
    p.take(request);
    const input = p.clicked[0];
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment']);
    const file = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' });
    pick(input, [file]);
    // The encoder answers through a promise, so the text arrives only after the `change` event has
    // been handled.
    await vi.waitFor(() => expect(p.got).toEqual(['QUJD']));
    expect(p.encode).toHaveBeenCalledWith(file, request);
    // The input leaves the document as soon as a choice is reported, so repeated requests do not
    // pile up elements.
    expect(input.isConnected).toBe(false);
    p.take({ ...request, source: 'library' });
    expect(p.clicked[1].hasAttribute('capture')).toBe(false);
  });

  it.each([
    ['cancelled', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['closed without a file', (i: HTMLInputElement) => pick(i, [])],
  ])('a picker %s fails once', async (_name, close) => {
    const p = picker();
    p.take(request);
    close(p.clicked[0]);
    // This second event reaches an input that has already reported; its `finished` flag swallows
    // it, so the caller hears of one failure only.
    p.clicked[0].dispatchEvent(new Event('cancel'));
    expect(p.failed).toEqual([PICK_CANCELLED]);
    expect(p.got).toEqual([]);
  });

  it('pictureSource: the plug-in first, else the browser picker; a camera put in place serves both', () => {
    expect(camera()).toBeUndefined();
    expect(pictureSource()).toBeDefined();
    // Null and undefined differ here: null means no camera at all and also switches off the
    // browser picker, while undefined restores the normal lookup. The last line resets it because
    // the override is module state shared by later tests.
    setCameraFacility(null);
    expect(pictureSource()).toBeUndefined();
    setCameraFacility(undefined);
  });
});

describe('photo library for any media', () => {
  it('the plug-in is asked for a file address of any media; the name is its last segment', () => {
    // The query shows the difference between the two results: the address keeps `?x=1`, while the
    // name is cut before it.
    const getPicture = vi.fn((ok: (d: string) => void, _fail: unknown, _o: unknown) => ok('file:///storage/DCIM/IMG_1.jpg?x=1'));
    vi.stubGlobal('navigator', { ...navigator, camera: { getPicture } });
    const picked: PickedMedia[] = [];
    mediaLibrary()!.pick(
      (m) => picked.push(m),
      () => {},
    );
    // Destination 1 asks for a file address instead of data, and media type 2 admits videos as
    // well as pictures.
    expect(getPicture.mock.calls[0][2]).toEqual({ destinationType: 1, sourceType: 0, mediaType: 2 });
    expect(picked).toEqual([{ address: 'file:///storage/DCIM/IMG_1.jpg?x=1', name: 'IMG_1.jpg', type: '' }]);
    vi.unstubAllGlobals();
  });

  it('the browser offers pictures and videos and answers the chosen file; a cancel fails', () => {
    const fails: string[] = [];
    const picked: PickedMedia[] = [];
    browserLibrary().pick(
      (m) => picked.push(m),
      (e) => fails.push(e),
    );
    // The hidden input stays in the document until it reports. The first one is gone after its
    // `change`, so the later query finds the input of the second pick.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*,video/*');
    const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(picked[0].name).toBe('clip.mp4');
    expect(picked[0].type).toBe('video/mp4');
    // The browser gives no file path, so the address is an object address made for the chosen
    // file.
    expect(picked[0].address).toMatch(/^blob:/);
    browserLibrary().pick(
      () => {},
      (e) => fails.push(e),
    );
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(fails).toEqual([PICK_CANCELLED]);
  });
});

describe('pictures as files', () => {
  it('without the plug-in there is none; with it, a JPEG picture file from the camera or the library, and its failure text', () => {
    expect(pictureFile()).toBeUndefined();
    // One stub covers both outcomes: source 1, the camera, succeeds, and the library fails with an
    // object whose `message` must come out as plain text.
    const getPicture = vi.fn((ok: (d: string) => void, fail: (m: unknown) => void, options: { sourceType: number }) =>
      options.sourceType === 1 ? ok('file:///tmp/IMG_1.JPG') : fail({ message: 'Selection cancelled.' }),
    );
    vi.stubGlobal('navigator', { ...navigator, camera: { getPicture } });
    const got: string[] = [];
    pictureFile()!.takeFile(
      { source: 'camera', quality: 20 },
      (a) => got.push(a),
      (m) => got.push('fail ' + m),
    );
    pictureFile()!.takeFile(
      { source: 'library', quality: 50 },
      (a) => got.push(a),
      (m) => got.push('fail ' + m),
    );
    // Only quality and source follow the request; file address, JPEG and pictures only are fixed
    // by the adapter.
    expect(getPicture.mock.calls.map((c) => c[2])).toEqual([
      { quality: 20, destinationType: 1, sourceType: 1, encodingType: 0, mediaType: 0 },
      { quality: 50, destinationType: 1, sourceType: 0, encodingType: 0, mediaType: 0 },
    ]);
    expect(got).toEqual(['file:///tmp/IMG_1.JPG', 'fail Selection cancelled.']);
  });
});
