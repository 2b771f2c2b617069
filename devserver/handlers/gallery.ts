// The campus gallery: batches of thumbnails at a position, each reply naming
// the position of the next batch (after the last, an empty batch), and the
// pictures themselves.
import { readFileSync } from 'node:fs';
import { raw, type Handler, type HandlerContext } from '../types';

interface Picture {
  id: string;
  info?: string;
  /** The thumbnail's height at a width of 120. */
  height: number;
}

/**
 * The picture address `path` holds the placeholder "{origin}", filled in for each request. A batch
 * is found by its place in `batches`, while its own `index` is the position the reply hands back
 * for the next request.
 */
const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/gallery/gallery.json', import.meta.url), 'utf8')) as {
  path: string;
  batches: { index: string; result: Picture[] }[];
};

const COLOURS = ['#2e90ff', '#22a06b', '#e56910', '#8f4fd6', '#d63f4f', '#0f9fb5', '#6b7b8f'];

/**
 * Looks through the batches in order, so the first picture wins if an id occurs twice.
 */
function pictureOf(id: string): Picture | undefined {
  return FIXTURE.batches.flatMap((b) => b.result).find((p) => p.id === id);
}

function svg(w: number, h: number, id: string): string {
  // The id picks the colour by remainder: "9" gives 9 % 7 = 2, the third colour. An id that is not
  // a number would give no colour at all.
  const c = COLOURS[Number(id) % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${c}"/><text x="${w / 2}" y="${h / 2 + 8}" font-size="24" text-anchor="middle" fill="#fff">${id}</text></svg>`;
}

export const handlers: Record<string, Handler> = {
  'mobile/guest/getSceneryDetail.jsp?action=getThumb': (ctx: HandlerContext) => {
    // A missing, empty or non-numeric index becomes 0 and so answers the first batch.
    const batch = FIXTURE.batches[Number(ctx.form.index) || 0];
    // Past the last batch the caller's own index is echoed, so the position stays put.
    if (!batch) return { result: [], path: FIXTURE.path.replace('{origin}', ctx.origin), index: ctx.form.index ?? '' };
    return {
      result: batch.result.map((p) => ({
        id: p.id,
        url: `${ctx.origin}/mobile/guest/sceneryPicture.jsp?thumb=1&id=${p.id}`,
        ...(p.info ? { info: p.info } : {}),
      })),
      path: FIXTURE.path.replace('{origin}', ctx.origin),
      index: batch.index,
    };
  },

  'mobile/guest/sceneryPicture.jsp': (ctx) => {
    const id = ctx.query.get('id') ?? '';
    const p = pictureOf(id);
    if (!p) return raw('no such picture', 'text/plain; charset=utf-8', 404);
    const thumb = ctx.query.get('thumb') === '1';
    // The full picture keeps the thumbnail's proportions: a height of 90 at width 120 becomes 90 *
    // 640 / 120 = 480 at width 640.
    return raw(thumb ? svg(120, p.height, id) : svg(640, Math.round((p.height * 640) / 120), id), 'image/svg+xml');
  },
};
