// The one percentage box that downloads and uploads share. While it shows, no
// further transfer starts; it appears with a transfer's first progress report
// and goes when a transfer ends.
import type { TransferProgress } from '@/platform/files';

export type BoxKind = 'download' | 'upload';

const STYLE: Record<BoxKind, Partial<CSSStyleDeclaration>> = {
  download: { background: 'black', color: 'white', border: '1px solid black', borderRadius: '5px' },
  upload: { background: 'white', color: '#333', border: 'none', borderRadius: '0' },
};

let box: HTMLElement | null = null;

/** The app's top-level page (this page when a frame cannot reach it). */
function topDocument(): Document {
  try {
    return window.top?.document ?? document;
  } catch {
    return document;
  }
}

/** The progress text: the rounded percentage and "%", or the received kilobytes when the size is unknown. */
export function percentText({ loaded, total }: TransferProgress): string {
  if (!(total > 0)) return `${Math.floor(loaded / 1024)}KB`;
  return `${Math.min(100, Math.max(0, Math.round((loaded / total) * 100)))}%`;
}

export function percentBoxShowing(): boolean {
  return !!box && box.isConnected;
}

/** Shows the text in the box, creating the box of this kind when none shows. */
export function showPercent(kind: BoxKind, text: string): void {
  if (!percentBoxShowing()) {
    const doc = topDocument();
    box = doc.createElement('div');
    box.className = 'kiv-percent-box';
    box.dataset.kind = kind;
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      width: '100px',
      height: '60px',
      transform: 'translate(-50%, -50%)',
      boxSizing: 'content-box',
      zIndex: '2147483000',
      textAlign: 'center',
      lineHeight: '60px',
      fontWeight: 'bold',
      ...STYLE[kind],
    } satisfies Partial<CSSStyleDeclaration>);
    doc.body.appendChild(box);
  }
  box!.textContent = text;
}

export function removePercentBox(): void {
  box?.remove();
  box = null;
}
