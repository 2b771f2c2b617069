// What a pop-up needs, loaded together with the first pop-up rather than with
// the first screen: the alert element and the sanitiser for its message.
import { actionSheetController, alertController } from '@ionic/vue';
import { richTextBox } from './sanitize';

export { actionSheetController, alertController };

/**
 * Shows a pop-up's markup message: sanitised, in a rich-text box of the
 * client's own inside the alert's message area. Ionic's HTML templates stay
 * off (every label of theirs is text), so the alert is created with an empty
 * message, which still names the area as the pop-up's description.
 */
export function showMarkupMessage(al: HTMLIonAlertElement, html: string): void {
  al.querySelector('.alert-message')?.append(richTextBox(html));
}
