// What the address-book screens hand to their controllers: the form pop-ups,
// following a row's link, and handing tel: addresses to the phone.
import { alertController } from '@ionic/vue';
import { goAddress } from '@/shell/router/nav';
import type { FormSpec } from './AddrBookCtrl';

export async function openAlertForm(spec: FormSpec): Promise<void> {
  const alert = await alertController.create({
    header: spec.title,
    // The route title is data: shown as text.
    subHeader: spec.line,
    cssClass: 'addrbook-form',
    inputs: spec.fields.map((f) => ({ name: f.name, type: f.type, placeholder: f.placeholder, value: f.value })),
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', role: 'confirm', handler: (values: Record<string, string>) => spec.onOk(values ?? {}) },
    ],
  });
  await alert.present();
}

/** Opens a "#/" route of the client. */
export function followLink(link: string): void {
  if (link.startsWith('#/')) void goAddress(link);
}

/** Hands a tel:, sms: or mailto: address to the web view, which passes it to the phone's dialler, messages or mail. */
export function handOff(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
