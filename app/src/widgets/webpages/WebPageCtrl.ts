import type { ControllerDefinition } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { WebViewPageFlag } from './pageFlag';
import { webPageFollowsFlag, webPageHidesOnBack } from './rules';

/**
 * A page whose content is a web page: with `browser` 1 it shows its address in the native web
 * view (the introduction clip page), with 0 it only offers a link (the channel pages).
 */
export class WebPageCtrl {
  browser = 0;
  checker = '';
  private flag: WebViewPageFlag;

  constructor(private services: Services) {
    const { settings, platform } = services;
    this.flag = new WebViewPageFlag(services, () => webPageFollowsFlag(this.browser, settings.is_app_call, platform.device.platform()));
    this.checker = this.flag.checker;
  }

  onSettings(values: Record<string, unknown>): void {
    this.browser = Number(values.browser);
  }

  /** The page's own back button. */
  customBack(): void {
    const { settings, platform, nav } = this.services;
    if (webPageHidesOnBack(settings.is_app_call, platform.device.platform())) platform.webview.hide();
    nav.back();
  }

  onLeave(): void {
    this.flag.left();
  }

  dispose(): void {
    this.flag.dispose();
  }
}

export const webPageDefinition: ControllerDefinition<WebPageCtrl> = {
  name: 'WebPageCtrl',
  settings: { browser: { type: 'number', default: 0 } },
  create: ({ services }) => new WebPageCtrl(services),
};
