import { BUTTON_OK, TITLE_ERROR, type Services } from '@/shell/services';
import { MESSAGE_BANK_UNREACHABLE, MESSAGE_PREVIEW_GATEWAY, paymentWindowOptions, schemeOf } from './payment.rules';

/**
 * Opens an online gateway's payment page: in the preview after its notice, in a new window; on
 * the phone in the in-app window (Zarinpal with `browserType` "self") or the system browser.
 * Used by the order and by paying an order of the history again.
 */
export async function openPaymentPage(services: Services, provider: 'zarinpal' | 'parsian', url: string, browserType: string): Promise<void> {
  const { settings, platform } = services;
  if (!settings.is_app_call) {
    platform.plainAlert(MESSAGE_PREVIEW_GATEWAY);
    // The preview's system browser is a new window.
    await platform.browser.openSystem(url);
  } else if (provider === 'zarinpal' && browserType === 'self') {
    await openPaymentWindow(services, url);
  } else {
    await platform.browser.openSystem(url);
  }
}

/**
 * The in-app payment window. The gateway's last page sends the buyer to an address of the
 * app's own scheme, which the window cannot load: that load error is our cue to close it
 * and hand the address to the system, which gives it back to the app.
 */
async function openPaymentWindow(services: Services, url: string): Promise<void> {
  const { platform, settings, dialogs } = services;
  const win = await platform.browser.openInApp(url, paymentWindowOptions(platform.device.platform()));
  const stop = win.subscribe((event) => {
    if (event.type === 'exit') return stop();
    stop();
    win.close();
    if (schemeOf(event.url) === settings.appScheme) void platform.browser.openSystem(event.url);
    else void dialogs.alert(TITLE_ERROR, MESSAGE_BANK_UNREACHABLE, BUTTON_OK);
  });
}
