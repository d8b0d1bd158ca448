/*
 * Shows an order receipt in an Ionic alert and resolves once the buyer has dismissed it.
 */
import { alertController } from '@ionic/vue';
import { BUTTON_OK } from '@/shell/services';
import type { ReceiptDialog } from './receipt';
import { receiptMessageNodes } from './receiptNodes';

/** The toolkit's alert, its message area filled with the receipt's lines. */
export const receiptAlert: ReceiptDialog = {
  async show(receipt) {
    const alert = await alertController.create({
      header: receipt.title,
      message: `${receipt.thanks} ${receipt.tracking} ${receipt.supportLabel}${receipt.supportNumber}`,
      buttons: [BUTTON_OK],
      cssClass: 'velgard-alert shop-receipt',
    });
    // The swap comes before present(), so the lines are in place when the alert opens. If no
    // message area is found, the plain text given to create() stays.
    const area = alert.querySelector('.alert-message');
    if (area) area.replaceChildren(...receiptMessageNodes(alert.ownerDocument, receipt));
    await alert.present();
    await alert.onDidDismiss();
  },
};
