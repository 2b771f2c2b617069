// What every layout of the login screen binds: the controller built for the
// state, its entry action, and the end of its timers with the screen.
import { onIonViewDidEnter, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { onUnmounted, useTemplateRef } from 'vue';
import { go, outsideParamsOf, stateUrl } from '@/shell/router/nav';
import { createLoginCtrl } from '../LoginCtrl';

export function useLoginScreen() {
  // The layout's ion-content carries ref="content".
  const content = useTemplateRef<{ $el: HTMLIonContentElement }>('content');
  const ionRouter = useIonRouter();
  const ctrl = createLoginCtrl({
    stateParams: outsideParamsOf('login'),
    href: window.location.href,
    nav: {
      go: (state, params, how) => (how?.root ? ionRouter.navigate(stateUrl(state, params), 'root', 'replace') : go(state, params)),
      canGoBack: () => ionRouter.canGoBack(),
      back: () => ionRouter.back(),
      scrollToTop: () => void content.value?.$el.scrollToTop(),
    },
  });
  // The view may be shown again for another target: the latest navigation's counts.
  onIonViewWillEnter(() => ctrl.retarget(outsideParamsOf('login')));
  onIonViewDidEnter(() => ctrl.onEnter());
  onUnmounted(() => ctrl.dispose());
  return { ctrl, form: ctrl.form, screen: ctrl.screen };
}
