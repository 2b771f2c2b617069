// The clipboard: putting a text on it. On the phone the clipboard plug-in does
// it; in a browser the asynchronous clipboard, or a selected text copied the
// older way where that is not available (pages not served securely).
import { plugin } from '@/platform/bridge';

export interface ClipboardFacility {
  /** Resolves once the text is on the clipboard; rejects with the reason otherwise. */
  copy(text: string): Promise<void>;
}

interface ClipboardPlugin {
  copy(text: string, ok?: () => void, fail?: (err: unknown) => void): void;
}

function reason(err: unknown): Error {
  return err instanceof Error ? err : new Error(typeof err === 'string' ? err : String(err));
}

/** Thin adapter over the plug-in object (`cordova.plugins.clipboard`). */
export function nativeClipboard(p: ClipboardPlugin): ClipboardFacility {
  return {
    copy: (text) =>
      new Promise((resolve, reject) => {
        p.copy(
          text,
          () => resolve(),
          (err) => reject(reason(err)),
        );
      }),
  };
}

function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export const browserClipboard: ClipboardFacility = {
  async copy(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): try the older way.
      }
    }
    copyBySelection(text);
  },
};

let override: ClipboardFacility | undefined;

/** The plug-in's clipboard under the phone shell, else the browser's. */
export function clipboard(): ClipboardFacility {
  if (override) return override;
  const p = plugin<ClipboardPlugin>('cordova.plugins.clipboard');
  return p && typeof p.copy === 'function' ? nativeClipboard(p) : browserClipboard;
}

/** Puts another clipboard in place (undefined: back to the default). */
export function setClipboardFacility(c: ClipboardFacility | undefined): void {
  override = c;
}
