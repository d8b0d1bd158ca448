import type { Services } from '@/shell/services';
import { TEXT_NO_INTERNET_CONNECTION } from '@/shell/notices';
import { introClipStep } from './rules';
import { goBackWhenClosed } from './windowClose';

/** The introduction clip page's own elements. */
export interface IntroClipPage {
  /** Removes the embedded frame (`show_web_iframe`) if present. */
  removeFrame(): void;
  /** Empties the content area (`no_web_cn`) if present. */
  emptyContent(): void;
}

/**
 * The introduction clip page's script, run each time the page is shown. Offline the page is
 * emptied and the toast says so; in the preview the page's own frame shows the address; in the
 * app the address goes to an in-app window on iOS (closing it leaves the page) and to the native
 * web view elsewhere.
 */
export function showIntroClip(services: Services, page: IntroClipPage, address: string): void {
  const { notices, settings, platform, nav } = services;
  if (!notices.checkNetConnection()) {
    page.removeFrame();
    page.emptyContent();
    notices.systemToast(TEXT_NO_INTERNET_CONNECTION);
    return;
  }
  const step = introClipStep(settings.is_app_call, platform.device.platform());
  if (step === 'nothing') return;
  page.removeFrame();
  page.emptyContent();
  if (step === 'nativeWebView') {
    // Closed from its own bar (builds without the native half show a frame that has one), the
    // web view leaves this emptied page behind: go back, as the back key would.
    platform.webview.show(address, () => nav.back());
    return;
  }
  void platform.browser.openInApp(address, { location: false, toolbar: true }).then((window) => goBackWhenClosed(window, nav));
}

/** The page's elements looked up within the page's own root. */
export function introClipElements(root: () => HTMLElement | null): IntroClipPage {
  return {
    removeFrame: () => root()?.querySelector('#show_web_iframe')?.remove(),
    emptyContent: () => {
      const area = root()?.querySelector('#no_web_cn');
      if (area) area.innerHTML = '';
    },
  };
}
