// The open state of an overlay bound by `is-open`. The overlay reports its
// dismissal some time after the screen closed it; by then the screen may have
// opened it again, and that late report must not close it. A report with no
// close of the screen's own pending is a dismissal by the user (a tap beside
// the overlay, the back button), which does close it.
export interface OverlayFlag {
  open: boolean;
}

export function createOverlayFlag(flag: OverlayFlag) {
  let closesUnderWay = 0;
  return {
    show(): void {
      flag.open = true;
    },
    /** The screen closes the overlay. */
    close(): void {
      if (flag.open) closesUnderWay++;
      flag.open = false;
    },
    /** The overlay reports that it has gone. */
    dismissed(): void {
      if (closesUnderWay > 0) closesUnderWay--;
      else flag.open = false;
    },
  };
}
