// The settings page's controller as both layouts bind it: back through the
// tab's own history, and the account block asked for once the page is made.
import { useIonRouter } from '@ionic/vue';
import { onMounted } from 'vue';
import { createSettingCtrl } from './SettingCtrl';

export function useSettingCtrl() {
  const ionRouter = useIonRouter();
  const ctrl = createSettingCtrl({
    back: () => {
      if (!ionRouter.canGoBack()) return false;
      ionRouter.back();
      return true;
    },
  });
  onMounted(() => ctrl.start());
  return ctrl;
}
