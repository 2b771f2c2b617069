// The success sound of a sign: one audio element of the page, created on
// first use; each sign sets its source and plays it again.

let audio: HTMLAudioElement | undefined;

/** The sound file for `inOrOut`: "img/attsign.mp3", "img/attsignin.mp3" or "img/attsignout.mp3". */
export function signSoundFile(inOrOut?: string): string {
  // The same three cases as the wording: any other value is a sign-out.
  const suffix = !inOrOut ? '' : inOrOut === 'in' ? 'in' : 'out';
  return `img/attsign${suffix}.mp3`;
}

/** `attAudioSignSucceed`: plays the success sound for `inOrOut`. */
export function attAudioSignSucceed(inOrOut?: string): void {
  if (typeof document === 'undefined') return;
  if (!audio) {
    audio = document.createElement('audio');
    audio.className = 'att-sign-sound';
    document.body.appendChild(audio);
  }
  if (!audio.isConnected) document.body.appendChild(audio);
  audio.src = signSoundFile(inOrOut);
  try {
    const p = audio.play();
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    /* playback refused: the toast has told the user already */
  }
}

/** Test hook: the page's sound element, if created. */
export function signSoundElement(): HTMLAudioElement | undefined {
  return audio;
}
