// The campus map: the floor plan's address and the destination of the
// directions, and the floor plan itself.
//
// Test state (state.map): replaces fields of the reply (empty coordinates with
// a place name, or everything empty for a school that has set nothing).
import { readFileSync } from 'node:fs';
import { raw, type Handler, type HandlerContext } from '../types';

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/map/map.json', import.meta.url), 'utf8')) as Record<string, string>;

const PLAN = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#eef3e6"/>
<rect x="60" y="60" width="220" height="140" fill="#9cc3e6"/><text x="170" y="140" font-size="28" text-anchor="middle">图书馆</text>
<rect x="360" y="60" width="320" height="140" fill="#f0c78a"/><text x="520" y="140" font-size="28" text-anchor="middle">教学楼</text>
<rect x="60" y="300" width="300" height="220" fill="#b8dca4"/><text x="210" y="420" font-size="28" text-anchor="middle">操场</text>
<rect x="440" y="320" width="240" height="180" fill="#e6a9a9"/><text x="560" y="420" font-size="28" text-anchor="middle">食堂</text></svg>`;

export const handlers: Record<string, Handler> = {
  'mobile/map/getMapData.jsp': (ctx: HandlerContext) => {
    const data = { ...FIXTURE, ...((ctx.state.map as Record<string, string> | undefined) ?? {}) };
    return { ...data, path: data.path.replace('{origin}', ctx.origin) };
  },
  'mobile/map/plan.jsp': () => raw(PLAN, 'image/svg+xml'),
};
