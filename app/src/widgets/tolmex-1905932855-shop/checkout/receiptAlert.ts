/*
 * Shows an order receipt in an Ionic alert. The alert is created with a plain one-line text, then
 * its message area is refilled with separately built nodes before it is presented. The promise
 * returned by `show` resolves only after the alert has been dismissed.
 */
import { alertController } from '@ionic/vue';
import { BUTTON_OK } from '@/shell/services';
import type { OrderReceipt, ReceiptDialog } from './receipt';

/** The receipt's three lines, built as nodes (the texts come from the server: never as markup). */
export function receiptMessageNodes(doc: Document, receipt: OrderReceipt): Node[] {
  const thanks = doc.createElement('div');
  thanks.textContent = receipt.thanks;
  const tracking = doc.createElement('div');
  tracking.dir = 'ltr';
  tracking.className = 'shop-receipt-tracking';
  tracking.textContent = receipt.tracking;
  const support = doc.createElement('div');
  support.append(doc.createTextNode(receipt.supportLabel));
  const dial = doc.createElement('a');
  // The dial address keeps only digits, `+`, `*` and `#`, so "021-88 77" becomes `tel:0218877`;
  // the visible text keeps the number as received.
  dial.href = `tel:${receipt.supportNumber.replace(/[^0-9+*#]/g, '')}`;
  dial.dir = 'ltr';
  dial.textContent = receipt.supportNumber;
  support.append(dial);
  return [thanks, tracking, support];
}

/** The toolkit's alert, its message area filled with the receipt's lines. */
export const receiptAlert: ReceiptDialog = {
  async show(receipt) {
    const alert = await alertController.create({
      header: receipt.title,
      message: `${receipt.thanks} ${receipt.tracking} ${receipt.supportLabel}${receipt.supportNumber}`,
      buttons: [BUTTON_OK],
      cssClass: 'velgard-alert shop-receipt',
    });
    // Without this element the one-line text stays as the message.
    const area = alert.querySelector('.alert-message');
    if (area) area.replaceChildren(...receiptMessageNodes(alert.ownerDocument, receipt));
    await alert.present();
    await alert.onDidDismiss();
  },
};
