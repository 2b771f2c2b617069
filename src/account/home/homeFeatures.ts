// Installs the home screen's features beside its controller: the back button,
// the icon badges, the pop-ups of each reply and the privacy consent; and the
// set-up every home layout shares. The badges and the pop-ups load when a
// load needs them, not with the first screen; their calls keep
// their order, as each waits for the same module.
import { onIonViewWillEnter } from '@ionic/vue';
import { onUnmounted } from 'vue';
import { useRouter } from 'vue-router';
import { edition } from '@/shell/config';
import { createHomeCtrl, setHomeExtensions, type HomeCtrl } from './HomeCtrl';
import type { HomeData } from './homeApi';
import { installHomeBackButton, removeHomeBackButton } from './homeBack';
import { askPrivacyConsent } from './homePrivacy';

/** Whether a reply names a version at all. */
export function hasVersion(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '';
}

/** Whether a reply may raise a pop-up: a version other than this one, a tip, a password hint. */
function mayPrompt(reply: HomeData): boolean {
  const otherVersion = hasVersion(reply.latestVersion) && String(reply.latestVersion) !== edition.g_CurAppVersion;
  return otherVersion || !!reply.msgTips?.length || !!reply.pwdIsSimple || !!reply.pwdIsExpired;
}

export function installHomeFeatures(): void {
  setHomeExtensions({
    created: installHomeBackButton,
    entered: (ctrl) => askPrivacyConsent(ctrl),
    badgeTotal(total, ctrl) {
      void import('./homeBadges').then((m) => m.showIconBadges(total, ctrl));
    },
    replyPrompts(reply, ctrl) {
      if (mayPrompt(reply)) void import('./homePrompts').then((m) => m.raiseReplyPrompts(reply, ctrl));
    },
    destroyed: removeHomeBackButton,
  });
}

/** How long the view may take to announce an entry before the route change counts as the entry. */
export const ENTRY_BY_ROUTE_MS = 700;

/**
 * For a home layout's set-up: the controller, entered with the view and
 * destroyed with it. A step back pressed before the outlet has finished
 * showing the screen that was left returns to home without the view's entry
 * event, so a route change into home that the view does not announce in time
 * counts as the entry (once).
 */
export function useHomeScreen(): HomeCtrl {
  installHomeFeatures();
  const ctrl = createHomeCtrl();
  const router = useRouter();
  let routeEntry = 0;
  let entered = 0;
  const enter = () => {
    entered = routeEntry;
    ctrl.onEnter();
  };
  onIonViewWillEnter(enter);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const offRoute = router.afterEach((to, from) => {
    if (to.meta.stateName !== 'tab.home' || from.meta?.stateName === 'tab.home') return;
    const seq = ++routeEntry;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (entered !== seq && router.currentRoute.value.meta.stateName === 'tab.home') enter();
    }, ENTRY_BY_ROUTE_MS);
  });
  onUnmounted(() => {
    offRoute();
    clearTimeout(timer);
    ctrl.destroy();
  });
  return ctrl;
}
