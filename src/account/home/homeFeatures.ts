// Installs the home screen's features beside its controller: the back button,
// the icon badges, the pop-ups of each reply and the privacy consent; and the
// set-up every home layout shares.
import { onIonViewWillEnter } from '@ionic/vue';
import { onUnmounted } from 'vue';
import { createHomeCtrl, setHomeExtensions, type HomeCtrl } from './HomeCtrl';
import { installHomeBackButton, removeHomeBackButton } from './homeBack';
import { showIconBadges } from './homeBadges';
import { askPrivacyConsent } from './homePrivacy';
import { raiseReplyPrompts } from './homePrompts';

export function installHomeFeatures(): void {
  setHomeExtensions({
    created: installHomeBackButton,
    entered: (ctrl) => askPrivacyConsent(ctrl),
    badgeTotal: showIconBadges,
    replyPrompts: raiseReplyPrompts,
    destroyed: removeHomeBackButton,
  });
}

/** For a home layout's set-up: the controller, entered with the view and destroyed with it. */
export function useHomeScreen(): HomeCtrl {
  installHomeFeatures();
  const ctrl = createHomeCtrl();
  onIonViewWillEnter(() => ctrl.onEnter());
  onUnmounted(() => ctrl.destroy());
  return ctrl;
}
