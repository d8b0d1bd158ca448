import type { ControllerDefinition } from '@/shell/binding/registry';
import type { DocumentProgress } from '@/platform/ports';
import type { Services } from '@/shell/services';
import { WebViewPageFlag } from './pageFlag';
import { documentDownloadAddress, documentPageFollowsFlag } from './rules';
import { MESSAGE_PDF_IN_FINAL_BUILD, messageDownloadFailed } from './messages';

/** The short pause the builder's widget leaves before acting on a download's outcome. */
export const DOCUMENT_DELAY_MS = 10;

/**
 * A document page (the institute's catalogue): the document is downloaded once per installation,
 * its local address stored under the id the page gives, and opened from there ever after.
 */
export class PdfReaderCtrl {
  browser = 0;
  checker = '';
  downloaded_file = '';
  /** While a download runs: bytes so far and the length (0 when the server sent none). */
  downloading = false;
  progress: DocumentProgress = { loaded: 0, total: 0 };
  private flag: WebViewPageFlag;

  constructor(private services: Services) {
    this.flag = new WebViewPageFlag(services, () => documentPageFollowsFlag(this.browser));
    this.checker = this.flag.checker;
  }

  onSettings(values: Record<string, unknown>): void {
    this.browser = Number(values.browser);
  }

  /** Share of the document received, 0..1; 0 while the length is unknown. */
  get progressRatio(): number {
    return this.progress.total > 0 ? Math.min(1, this.progress.loaded / this.progress.total) : 0;
  }

  customBack(): void {
    const { settings, platform, nav } = this.services;
    if (settings.is_app_call) platform.webview.hide();
    nav.back();
  }

  download(link: string, id: string, name: string): void {
    const { settings, storage, platform } = this.services;
    if (!settings.is_app_call) {
      setTimeout(() => {
        this.downloaded_file = link;
        platform.plainAlert(MESSAGE_PDF_IN_FINAL_BUILD);
      }, DOCUMENT_DELAY_MS);
      return;
    }
    const stored = storage.getNoExpired(id);
    if (stored) {
      // A stored file that has since gone is handed to the viewer all the same.
      this.downloaded_file = stored;
      setTimeout(() => this.openPdf(stored), DOCUMENT_DELAY_MS);
      return;
    }
    this.downloading = true;
    this.progress = { loaded: 0, total: 0 };
    platform.documents
      .download(documentDownloadAddress(link), name, (p) => (this.progress = { ...p }))
      .then(
        (file) =>
          setTimeout(() => {
            this.downloading = false;
            this.downloaded_file = file;
            storage.setNoExpired(id, file);
            this.openPdf(file);
          }, DOCUMENT_DELAY_MS),
        (error: { code?: string }) => {
          this.downloading = false;
          platform.plainAlert(messageDownloadFailed(String(error?.code ?? '')));
        },
      );
  }

  openPdf(file: string): void {
    this.services.platform.documents.openDocument(file);
  }

  onLeave(): void {
    this.flag.left();
  }

  dispose(): void {
    this.flag.dispose();
  }
}

export const pdfReaderDefinition: ControllerDefinition<PdfReaderCtrl> = {
  name: 'PdfReaderCtrl',
  settings: { browser: { type: 'number', default: 0 } },
  create: ({ services }) => new PdfReaderCtrl(services),
};
