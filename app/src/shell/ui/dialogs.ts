/*
 * Puts the shell's dialog interface on the toolkit's alerts. Each method creates an alert,
 * presents it and waits for its dismissal, so the caller's promise settles only once the window
 * has gone; the answer travels back as the dismissed alert's role.
 */
import { alertController } from '@ionic/vue';
import type { Dialogs } from '../services';
import { BUTTON_OK } from '../services';

/** Alert and confirm dialogs; texts are shown as text, never as markup. */
export const ionicDialogs: Dialogs = {
  async alert(title, message, button = BUTTON_OK) {
    const alert = await alertController.create({ header: title, message, buttons: [button], cssClass: 'velgard-alert' });
    await alert.present();
    await alert.onDidDismiss();
  },
  async confirm(title, message, okText, cancelText) {
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'velgard-alert',
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
  async choose(title, message, buttons) {
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'velgard-alert',
      buttons: buttons.map((text, i) => ({ text, role: `choice-${i}`, cssClass: i === buttons.length - 1 ? 'alert-button-primary' : '' })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The third button has role `choice-2` and gives 2. A role of another form, such as the one
    // for a backdrop tap, or none at all gives null.
    const chosen = /^choice-(\d+)$/.exec(role ?? '');
    return chosen ? Number(chosen[1]) : null;
  },
};
