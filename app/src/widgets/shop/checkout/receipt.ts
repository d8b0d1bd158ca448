/** The dialog of a registered order that is not paid online: tracking number and support. */
export interface OrderReceipt {
  title: string;
  /** "با تشکر خرید شما ثبت شد." */
  thanks: string;
  /** " شماره پیگیری: 99{url} ", set left to right. */
  tracking: string;
  /** " پشتیبانی: " */
  supportLabel: string;
  /** Number to dial; also the link's text. */
  supportNumber: string;
}

export interface ReceiptDialog {
  show(receipt: OrderReceipt): Promise<void>;
}
