// The browser's scanner: the camera shown full screen, read by the browser's
// barcode detector until a code turns up, with a torch button where the camera
// has a torch and a cancel button. Leaving the page's address (back) cancels.
import type { ScanResult, ScannerFacility } from './index';

/** The part of the browser's BarcodeDetector used here. */
export interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}
export type DetectorCtor = new (options?: { formats?: string[] }) => Detector;

export interface BrowserScannerEnv {
  Detector: DetectorCtor;
  getUserMedia(c: MediaStreamConstraints): Promise<MediaStream>;
  doc?: Document;
  /** Time between two looks at the picture. */
  intervalMs?: number;
}

/**
 * `getCapabilities` is optional here because not every browser has it, and the standard type does
 * not list `torch` everywhere.
 */
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & { getCapabilities?(): { torch?: boolean } };

/** The detector and camera of this browser, when it has both. */
export function browserScannerEnv(): BrowserScannerEnv | undefined {
  const w = typeof window !== 'undefined' ? (window as unknown as { BarcodeDetector?: DetectorCtor }) : undefined;
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  // Both parts are required: with only one of them the result is undefined and the caller has to
  // choose another scanner.
  if (!w?.BarcodeDetector || typeof media?.getUserMedia !== 'function') return undefined;
  // The arrow calls `getUserMedia` on `media`; passed on as a bare function it would lose its
  // receiver and throw.
  return { Detector: w.BarcodeDetector, getUserMedia: (c) => media.getUserMedia(c) };
}

function button(doc: Document, label: string, css: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.setAttribute('style', css);
  return b;
}

const BUTTON_CSS = 'border:0;border-radius:18px;padding:8px 20px;font-size:15px;background:rgba(255,255,255,.85);color:#000;margin:0 8px;';

export function browserScanner(env: BrowserScannerEnv): ScannerFacility {
  const doc = env.doc ?? document;
  const interval = env.intervalMs ?? 150;
  return {
    available: true,
    scan(ok, fail) {
      const root = doc.createElement('div');
      root.className = 'kiv-scanner';
      root.setAttribute('style', 'position:fixed;inset:0;z-index:100001;background:#000;display:flex;flex-direction:column;');
      const video = doc.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('style', 'flex:1;width:100%;object-fit:cover;min-height:0;');
      const bar = doc.createElement('div');
      bar.setAttribute('style', 'display:flex;justify-content:center;padding:16px;');
      const torch = button(doc, '手电筒', BUTTON_CSS);
      // Hidden until the opened track reports a torch, which cannot be known before the camera has
      // answered.
      torch.hidden = true;
      torch.setAttribute('aria-pressed', 'false');
      const cancel = button(doc, '取消', BUTTON_CSS);
      bar.append(torch, cancel);
      root.append(video, bar);
      doc.body.appendChild(root);

      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      // The single way out of a scan. A code, a cancel, a page change and a failure all come
      // through here, and `done` lets just the first one report. The overlay, timer, listener and
      // camera are released before `report` runs, so a callback may start another scan straight
      // away.
      const finish = (report: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        window.removeEventListener('hashchange', onLeave);
        // Still undefined when the scan ends before the camera answers; the success handler below
        // then stops the late stream.
        stream?.getTracks().forEach((t) => t.stop());
        root.remove();
        report();
      };
      const cancelled = () => finish(() => ok({ text: '', format: '', cancelled: true }));
      const onLeave = () => cancelled();
      cancel.addEventListener('click', cancelled);
      window.addEventListener('hashchange', onLeave);

      let detector: Detector;
      try {
        // Built before the camera is requested, so a constructor that throws ends the scan without
        // a permission prompt. `finish` then takes down the overlay and listener already in place.
        detector = new env.Detector();
      } catch (e) {
        finish(() => fail(e instanceof Error ? e.message : String(e)));
        return;
      }
      // One look at the current picture. The next is timed only after this one has settled, so two
      // detections never overlap, and a slow one stretches the gap beyond `interval`.
      const look = () => {
        if (done) return;
        const next = () => {
          // A detection still running when the scan ends lands here afterwards; without the check
          // it would start the timer again.
          if (!done) timer = setTimeout(look, interval);
        };
        // Below 2 the video has no current frame to read, so the look is put off by one interval.
        if (video.readyState < 2) return next();
        // A rejected detection counts as an empty look: `next` is also the failure handler, so one
        // bad frame does not end the scan.
        detector.detect(video).then((codes) => {
          const code = codes.find((c) => typeof c.rawValue === 'string');
          // A detector format such as `ean_13` is reported as `EAN_13`, the spelling of the phone
          // plug-in's results.
          if (code) finish(() => ok({ text: code.rawValue, format: String(code.format ?? '').toUpperCase(), cancelled: false } satisfies ScanResult));
          else next();
        }, next);
      };

      env.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
        (s) => {
          stream = s;
          // The user may cancel while the permission prompt is open. The camera that then opens
          // belongs to no scan, and without this stop it would stay on.
          if (done) return void s.getTracks().forEach((t) => t.stop());
          const track = s.getVideoTracks()[0] as TorchTrack | undefined;
          if (track?.getCapabilities?.().torch) {
            torch.hidden = false;
            torch.addEventListener('click', () => {
              // The attribute is the torch's only state: "false" makes this click ask for on,
              // "true" for off. It changes after the track accepts, so a refused switch leaves it
              // as it was and the next click asks for the same again.
              const on = torch.getAttribute('aria-pressed') !== 'true';
              track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).then(
                () => torch.setAttribute('aria-pressed', String(on)),
                () => {},
              );
            });
          }
          video.srcObject = s;
          try {
            // Muted and inline, it plays without a tap; where it does not, the first frame still shows.
            const played = video.play() as Promise<void> | undefined;
            played?.catch(() => {});
          } catch {
            /* see above */
          }
          // Looking starts without waiting for `play` to settle; until a frame is there, the
          // `readyState` check keeps rescheduling.
          look();
        },
        (e: unknown) => finish(() => fail(e instanceof Error ? e.message : String(e))),
      );
    },
  };
}
