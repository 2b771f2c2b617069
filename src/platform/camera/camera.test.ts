import { afterEach, expect, it, vi } from 'vitest';
import { camera } from './index';

afterEach(() => vi.unstubAllGlobals());

it('no plug-in, no camera; with it, requests map onto the plug-in options', () => {
  expect(camera()).toBeUndefined();
  const getPicture = vi.fn((ok: (d: string) => void, _fail: unknown, _options: unknown) => ok('QUJD'));
  vi.stubGlobal('navigator', { ...navigator, camera: { getPicture } });
  const got: string[] = [];
  camera()!.getPicture({ source: 'library', quality: 80, allowEdit: false, encoding: 'png', width: 500, height: 680 }, (d) => got.push(d), () => {});
  expect(getPicture.mock.calls[0][2]).toEqual({ quality: 80, destinationType: 0, sourceType: 0, allowEdit: false, encodingType: 1, targetWidth: 500, targetHeight: 680 });
  expect(got).toEqual(['QUJD']);
});
