/*
 * Tells whether the device is online and shows messages through the ports it is given. It keeps no
 * state: the network and the toast are asked again on each call.
 */
import type { NetworkInfo, SystemToast } from '@/platform/ports';
import type { Dialogs, Notices } from './services';
import { TITLE_ERROR, BUTTON_OK } from './services';

export const TEXT_INTERNET_ERROR = 'Internet ERROR';
export const TEXT_NO_INTERNET_CONNECTION = 'No Internet Connection';
export const TEXT_NO_ACCESS_TO_INTERNET = 'عدم دسترسی به اینترنت';

/** Shows a `make` notice; the DOM view lives in ui/, tests pass a recorder. */
export type NoticeView = (message: string, milliseconds: number) => void;

export function createNotices(deps: {
  isAppCall: boolean;
  network: NetworkInfo;
  toast: SystemToast;
  dialogs: Dialogs;
  view: NoticeView;
}): Notices {
  return {
    checkNetConnection() {
      // Without network information the answer is "online", so callers are not blocked; on the
      // phone only a reported 'none' counts as offline, and 'unknown' passes.
      if (!deps.isAppCall || !deps.network.isAvailable()) return true;
      return deps.network.current().connectionType !== 'none';
    },
    make(message, milliseconds) {
      deps.view(message, milliseconds);
    },
    systemToast(message) {
      if (!deps.toast.isAvailable()) return;
      // Not awaited: the caller goes on at once, and a rejected toast opens the alert later.
      deps.toast
        .show({ text: message, duration: 'long', position: 'center' })
        .catch(() => deps.dialogs.alert(TITLE_ERROR, TEXT_NO_ACCESS_TO_INTERNET, BUTTON_OK));
    },
  };
}
