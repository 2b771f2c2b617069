// The barcode and QR code scanner. The phone bridge's barcode scanner plug-in
// provides it; a browser with a barcode detector and a camera scans with
// those; elsewhere there is none, and a scan fails at once.
import { plugin } from '@/platform/bridge';
import { browserScanner, browserScannerEnv } from './browser';

export interface ScanResult {
  /** The scanned text ("" when cancelled). */
  text: string;
  /** The code format the plug-in names ("QR_CODE", "EAN_13" ...). */
  format: string;
  cancelled: boolean;
}

export interface ScannerFacility {
  /** True when scans can really happen (a plug-in is there). */
  readonly available: boolean;
  /** One scan: its result, or the failure text. */
  scan(ok: (result: ScanResult) => void, fail: (error: string) => void): void;
}

/** The failure a scan gives where the phone has no scanner. */
export const NO_SCANNER_TEXT = '组件加载失败！';

interface BarcodeScannerPlugin {
  scan(ok: (r: { text?: unknown; format?: unknown; cancelled?: unknown }) => void, fail: (e: unknown) => void, options: Record<string, unknown>): void;
}

/** Scan options: torch button shown, torch off, no history, animations on. */
export const SCAN_OPTIONS = { showTorchButton: true, torchOn: false, saveHistory: false, disableAnimations: false } as const;

/** Thin adapter over the plug-in object (`cordova.plugins.barcodeScanner`). */
export function nativeScanner(p: BarcodeScannerPlugin): ScannerFacility {
  return {
    available: true,
    scan(ok, fail) {
      p.scan(
        (r) =>
          ok({
            text: r?.text == null ? '' : String(r.text),
            format: r?.format == null ? '' : String(r.format),
            cancelled: !!r?.cancelled && r.cancelled !== '0',
          }),
        (e) => fail(typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? e)),
        { ...SCAN_OPTIONS },
      );
    },
  };
}

const noScanner: ScannerFacility = {
  available: false,
  scan(_ok, fail) {
    fail(NO_SCANNER_TEXT);
  },
};

let override: ScannerFacility | undefined;

/** The scanner: the plug-in when present, else the browser's camera and detector, else one whose scans fail. */
export function scanner(): ScannerFacility {
  if (override) return override;
  const p = plugin<BarcodeScannerPlugin>('cordova.plugins.barcodeScanner');
  if (p && typeof p.scan === 'function') return nativeScanner(p);
  const env = browserScannerEnv();
  return env ? browserScanner(env) : noScanner;
}

/** Puts another scanner in place (undefined: back to the plug-in). */
export function setScannerFacility(s: ScannerFacility | undefined): void {
  override = s;
}
