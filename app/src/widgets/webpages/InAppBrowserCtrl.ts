import type { ControllerDefinition } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { MESSAGE_ONLY_IN_MOBILE_BUILD } from './messages';
import { goBackWhenClosed } from './windowClose';

/**
 * A page that opens a web address in an in-app browser window (the portal, the campaign site
 * and its pages, the podcast). Closing the window leaves the page.
 */
export class InAppBrowserCtrl {
  url = '';

  constructor(private services: Services) {
    const { settings, notices } = services;
    // The page goes on regardless: the window shows the browser's own error.
    if (settings.is_app_call && !notices.checkNetConnection()) notices.systemToast(TEXT_INTERNET_ERROR);
  }

  /** Runs by itself when `url` is applied, and again whenever it changes. */
  onSettings(values: Record<string, unknown>): void {
    const url = String(values.url ?? '');
    if (!url || url === this.url) return;
    this.url = url;
    this.openBrowser();
  }

  openBrowser(): void {
    const { settings, platform, nav } = this.services;
    if (!settings.is_app_call) {
      platform.plainAlert(MESSAGE_ONLY_IN_MOBILE_BUILD);
      return;
    }
    // "_blank" with no options: the window's own address bar and toolbar.
    void platform.browser.openInApp(this.url, { location: true, toolbar: true }).then((window) => goBackWhenClosed(window, nav));
  }
}

export const inAppBrowserDefinition: ControllerDefinition<InAppBrowserCtrl> = {
  name: 'inAppBrowser',
  settings: { url: { type: 'string', default: '' } },
  create: ({ services }) => new InAppBrowserCtrl(services),
};
