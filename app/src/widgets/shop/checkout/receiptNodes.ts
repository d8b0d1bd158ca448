import type { OrderReceipt } from './receipt';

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
  dial.href = `tel:${receipt.supportNumber.replace(/[^0-9+*#]/g, '')}`;
  dial.dir = 'ltr';
  dial.textContent = receipt.supportNumber;
  support.append(dial);
  return [thanks, tracking, support];
}
