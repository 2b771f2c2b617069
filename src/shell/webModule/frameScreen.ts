// The view side of the framed screens: while the screen lives, the window's
// posted messages reach its controller, and it hears of being entered and left.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onUnmounted } from 'vue';
import type { FrameMessageEvent } from './frameBridge';

export interface FrameScreenCtrl {
  onMessage(e: FrameMessageEvent): void;
  onEnter(): void;
  onLeave(): void;
  destroy(): void;
}

/** Call from the screen's setup. */
export function useFrameScreen(ctrl: FrameScreenCtrl): void {
  const onMessage = (e: MessageEvent) => ctrl.onMessage(e);
  window.addEventListener('message', onMessage);
  onIonViewWillEnter(() => ctrl.onEnter());
  onIonViewWillLeave(() => ctrl.onLeave());
  onUnmounted(() => {
    window.removeEventListener('message', onMessage);
    ctrl.destroy();
  });
}
