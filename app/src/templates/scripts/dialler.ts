import type { AppWindow } from './appWindow';
import { whenLoaded } from './whenLoaded';

/** "tel:" and the number, without the spaces and dashes it is shown with. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[\s-]/g, '')}`;
}

/**
 * Direct call page: the "tel:" address is opened in the app's own window, which brings up the
 * phone's dialler with the number filled in. Runs on every entry, in the preview too. Opened
 * while the start document is still loading (the page opened by its address), Chromium holds
 * the document's load event back for good, so the dialler then waits for the load.
 */
export function dial(number: string, deps: { appWindow: AppWindow; document: Document }): void {
  whenLoaded(deps.document, () => deps.appWindow.open(telAddress(number), '_self'));
}
