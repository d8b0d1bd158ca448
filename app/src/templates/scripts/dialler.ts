import type { AppWindow } from './appWindow';

/** "tel:" and the number, without the spaces and dashes it is shown with. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[\s-]/g, '')}`;
}

/**
 * Direct call page: the "tel:" address is opened in the app's own window, which brings up the
 * phone's dialler with the number filled in. Runs on every entry, in the preview too.
 */
export function dial(number: string, appWindow: AppWindow): void {
  appWindow.open(telAddress(number), '_self');
}
