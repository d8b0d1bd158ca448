import { BUTTON_OK } from '@/shell/services';
import type { CompletionDialog, PurchaseCompletion } from './completion';

/** The message lines as nodes: the tracking number is the server's text, never markup. */
function completionNodes(doc: Document, c: PurchaseCompletion, progress: HTMLElement): Node[] {
  const thanks = doc.createElement('div');
  thanks.textContent = c.thanks;
  const tracking = doc.createElement('div');
  tracking.dir = 'ltr';
  tracking.className = 'shop-receipt-tracking';
  tracking.textContent = c.tracking;
  if (!c.downloading) return [thanks, tracking];
  const download = doc.createElement('div');
  download.append(doc.createTextNode(c.downloadLabel), progress, doc.createTextNode('%'));
  return [thanks, tracking, download];
}

/**
 * The toolkit's alert; progress reports arriving before it is built are kept and shown. The
 * toolkit is imported when the dialog is first shown, so the store flow's modules stay free of it.
 */
export const completionAlert: CompletionDialog = {
  show(completion) {
    let percent = 0;
    let progress: HTMLElement | null = null;
    void (async () => {
      const { alertController } = await import('@ionic/vue');
      const alert = await alertController.create({
        header: completion.title,
        message: `${completion.thanks} ${completion.tracking}`,
        buttons: [BUTTON_OK],
        cssClass: 'velgard-alert shop-receipt',
      });
      progress = alert.ownerDocument.createElement('span');
      progress.textContent = String(percent);
      alert.querySelector('.alert-message')?.replaceChildren(...completionNodes(alert.ownerDocument, completion, progress));
      await alert.present();
    })();
    return {
      setProgress(value) {
        percent = value;
        if (progress) progress.textContent = String(value);
      },
    };
  },
};
