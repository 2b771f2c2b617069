/*
 * Checks which scanner `scanner()` picks as the plug-in comes and goes, and how the plug-in's
 * loose answers become results and failure texts.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { NO_SCANNER_TEXT, SCAN_OPTIONS, scanner, type ScanResult } from '.';

afterEach(() => vi.unstubAllGlobals());

it('without the plug-in a scan fails at once; with it the plug-in is asked with the fixed options', () => {
  const failures: string[] = [];
  expect(scanner().available).toBe(false);
  scanner().scan(
    () => {},
    (e) => failures.push(e),
  );
  expect(failures).toEqual([NO_SCANNER_TEXT]);

  // Answers three times in one call to cover each conversion: 0 and 1 become booleans, and an
  // error object is reduced to its message.
  const scan = vi.fn((ok: (r: unknown) => void, fail: (e: unknown) => void, _options: unknown) => {
    ok({ text: 'T', format: 'QR_CODE', cancelled: 0 });
    ok({ text: '', format: '', cancelled: 1 });
    fail({ message: 'denied' });
  });
  // `scanner()` looks the plug-in up on every call, so a global set now is found.
  vi.stubGlobal('cordova', { plugins: { barcodeScanner: { scan } } });
  const results: ScanResult[] = [];
  scanner().scan(
    (r) => results.push(r),
    (e) => failures.push(e),
  );
  expect(scan.mock.calls[0][2]).toEqual(SCAN_OPTIONS);
  expect(results).toEqual([
    { text: 'T', format: 'QR_CODE', cancelled: false },
    { text: '', format: '', cancelled: true },
  ]);
  expect(failures).toEqual([NO_SCANNER_TEXT, 'denied']);
});
