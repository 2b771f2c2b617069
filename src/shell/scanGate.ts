// What every screen that opens the scanner keeps to: taps within 2 s of a scan
// start are ignored, and on iOS, whose scanner fails when it is called again
// while the camera is still coming up, a second opening waits for a 5-second
// count-down, which the returning scan ends early.

/** Taps within this time of a scan start are ignored. */
export const SCAN_DEBOUNCE_MS = 2000;
/** The iOS count-down before the camera may be opened again. */
export const IOS_WAIT_SECONDS = 5;

/** What a failed scan's message starts with. */
export const SCAN_FAILED_PREFIX = 'Scanning failed: ';

/** The screen's own state fields the gate keeps. */
export interface ScanGateState {
  isScanning: boolean;
  /** Seconds left of the iOS count-down (0: none). */
  wait_time: number;
}

export function createScanGate(state: ScanGateState) {
  let debounceTimer: ReturnType<typeof setTimeout> | undefined;
  let countdown: ReturnType<typeof setInterval> | undefined;

  function stopCountdown(): void {
    clearInterval(countdown);
    countdown = undefined;
    state.wait_time = 0;
  }

  return {
    /** False while a scan start less than 2 s ago holds the gate; otherwise takes it for 2 s. */
    take(): boolean {
      if (state.isScanning) return false;
      state.isScanning = true;
      debounceTimer = setTimeout(() => (state.isScanning = false), SCAN_DEBOUNCE_MS);
      return true;
    },
    /** iOS: starts the count-down; false while one runs (no second camera opening then). */
    startCountdown(): boolean {
      if (countdown !== undefined) return false;
      state.wait_time = IOS_WAIT_SECONDS;
      countdown = setInterval(() => {
        state.wait_time -= 1;
        if (state.wait_time <= 0) stopCountdown();
      }, 1000);
      return true;
    },
    /** The scan has returned. */
    stopCountdown,
    /** "正在打开摄像头，请N秒后再点击！" while the count-down runs, else "". */
    countdownText: (): string => (state.wait_time > 0 ? `正在打开摄像头，请${state.wait_time}秒后再点击！` : ''),
    destroy(): void {
      clearTimeout(debounceTimer);
      clearInterval(countdown);
      countdown = undefined;
    },
  };
}
