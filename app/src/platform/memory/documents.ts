import { PlatformError, type DocumentDownloads, type DocumentProgress, type NativeWebView } from '../ports';

/** Records shows and hides; `shown` is the address on screen, null when none. */
export class MemoryWebView implements NativeWebView {
  available = true;
  shown: string | null = null;
  readonly calls: string[] = [];
  isAvailable() {
    return this.available;
  }
  private onClosed: (() => void) | undefined;
  show(url: string, onClosedByUser?: () => void) {
    this.calls.push(`show ${url}`);
    this.shown = url;
    this.onClosed = onClosedByUser;
  }
  hide() {
    this.calls.push('hide');
    this.shown = null;
    this.onClosed = undefined;
  }
  /** The user closes it from the view (the frame stand-in's close bar). */
  closeByUser() {
    const closed = this.onClosed;
    this.shown = null;
    this.onClosed = undefined;
    closed?.();
  }
}

/**
 * Scripted downloads: each call is recorded and resolves to "file:///docs/<fileName>" after the
 * scripted progress reports; `failWith` makes the next downloads fail with that code.
 */
export class MemoryDocuments implements DocumentDownloads {
  available = true;
  failWith: string | null = null;
  progressSteps: DocumentProgress[] = [];
  readonly downloads: Array<{ url: string; fileName: string }> = [];
  readonly opened: string[] = [];
  isAvailable() {
    return this.available;
  }
  async download(url: string, fileName: string, onProgress?: (p: DocumentProgress) => void) {
    this.downloads.push({ url, fileName });
    for (const step of this.progressSteps) onProgress?.(step);
    if (this.failWith) throw new PlatformError(this.failWith, 'download failed');
    return `file:///docs/${fileName}`;
  }
  openDocument(fileAddress: string) {
    this.opened.push(fileAddress);
  }
}
