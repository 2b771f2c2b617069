// The remote-sign form as a pop-up over whatever screen started the sign-in
// (home, or a web module), loaded with its first use.
import { modalController } from '@ionic/vue';
import RemoteSignForm from './RemoteSignForm.vue';

let current: HTMLIonModalElement | undefined;
let opening = false;

export async function openRemoteSignForm(): Promise<void> {
  if (current || opening) return;
  opening = true;
  try {
    const modal = await modalController.create({ component: RemoteSignForm, cssClass: 'att-remote-sign' });
    current = modal;
    void modal.onDidDismiss().then(() => {
      if (current === modal) current = undefined;
    });
    await modal.present();
  } finally {
    opening = false;
  }
}

export function closeRemoteSignForm(): void {
  const modal = current;
  current = undefined;
  void modal?.dismiss();
}
