// What a pop-up needs, loaded together with the first pop-up rather than with
// the first screen: the alert element and the sanitiser for its message.
import { actionSheetController, alertController, IonicSafeString } from '@ionic/vue';
import { sanitizeHtml } from './sanitize';

export { actionSheetController, alertController };

export function safeMarkup(html: string): IonicSafeString {
  return new IonicSafeString(sanitizeHtml(html));
}
