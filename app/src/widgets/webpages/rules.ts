import type { PlatformName } from '@/platform/ports';

/**
 * The address a document is downloaded from: encoded as a whole address, so characters that
 * may not stand in an address are escaped and every "%" sign is escaped again (a link that
 * already holds escapes gets them doubled, as the builder's downloader has always done).
 */
export const documentDownloadAddress = (link: string): string => encodeURI(link);

/** Whether a web page's flag handling runs: only pages that show the native web view, never on iOS in the app. */
export function webPageFollowsFlag(browser: number, isAppCall: boolean, platform: PlatformName): boolean {
  return browser === 1 && (!isAppCall || platform !== 'ios');
}

/** The document page follows the flag when `browser` is 0 (what the catalogue sets), on every platform. */
export const documentPageFollowsFlag = (browser: number): boolean => browser === 0;

/** Whether the native web view is told "hide" by a web page's own back button. */
export const webPageHidesOnBack = (isAppCall: boolean, platform: PlatformName): boolean => isAppCall && platform !== 'ios';

/** What the introduction clip page does once it knows it is online. */
export type IntroClipStep = 'nothing' | 'inAppWindow' | 'nativeWebView';

export function introClipStep(isAppCall: boolean, platform: PlatformName): IntroClipStep {
  if (!isAppCall) return 'nothing';
  return platform === 'ios' ? 'inAppWindow' : 'nativeWebView';
}
