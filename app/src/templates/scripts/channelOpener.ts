import type { Browser, PlatformName } from '@/platform/ports';
import type { AppWindow } from './appWindow';

export interface ChannelOpenerDeps {
  isAppCall: boolean;
  platform: PlatformName;
  browser: Browser;
  appWindow: AppWindow;
}

/**
 * Channel pages: in the packaged app the channel opens outside the app as soon as the page is
 * entered. On iOS it goes to the system browser. Elsewhere the address is loaded in the app's
 * own window, which the web view hands to the system, so the channel's own app (Telegram,
 * WhatsApp...) can take it; the browser plugin would keep it in a browser tab instead. In the
 * online preview nothing happens until the user taps the page's button.
 */
export function openChannel(address: string, deps: ChannelOpenerDeps): 'system-browser' | 'system' | 'none' {
  if (!deps.isAppCall) return 'none';
  if (deps.platform === 'ios') {
    void deps.browser.openSystem(address);
    return 'system-browser';
  }
  deps.appWindow.open(address, '_self');
  return 'system';
}
