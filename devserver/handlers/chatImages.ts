// Pictures the school server keeps for chat bodies: the 56 face pictures
// (small PNG files) and the file-type icons of file cards (SVG placeholders);
// a type without an icon answers 404, so the client's fallback icon shows.
import { facePng } from '../png';
import { raw, type Handler } from '../types';

const SVG = 'image/svg+xml';

const ICON_COLOURS: Record<string, string> = {
  pdf: '#d93025',
  doc: '#2b579a',
  docx: '#2b579a',
  xls: '#217346',
  xlsx: '#217346',
  ppt: '#d24726',
  pptx: '#d24726',
  txt: '#607d8b',
  zip: '#8d6e63',
  rar: '#8d6e63',
  jpg: '#00897b',
  png: '#00897b',
  other: '#9e9e9e',
};

function fileIcon(ext: string, colour: string): string {
  const label = ext === 'other' ? '?' : ext.toUpperCase().slice(0, 4);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="48" viewBox="0 0 40 48">` +
    `<path d="M2 2 H28 L38 12 V46 H2 Z" fill="${colour}"/><path d="M28 2 V12 H38" fill="#fff" opacity="0.5"/>` +
    `<text x="20" y="36" font-family="sans-serif" font-size="10" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

export const handlers: Record<string, Handler> = {};
for (let n = 1; n <= 56; n++) handlers[`mobile/images/face/${n}.png`] = () => raw(facePng(n), 'image/png');
for (const [ext, colour] of Object.entries(ICON_COLOURS)) {
  const body = fileIcon(ext, colour);
  handlers[`mobile/images/file_${ext}.png`] = () => raw(body, SVG);
}
