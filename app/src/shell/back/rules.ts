import type { HistoryEntry } from '../services';
import type { AppSettings } from '../settings';

/** What one press of the back key or the back button comes to. */
export type BackAction =
  | { kind: 'closeGallery' }
  /** Hide the native web view (only told on the phone), clear the flag, then the soft back. */
  | { kind: 'closeWebView'; tellNative: boolean }
  | { kind: 'exitApp' }
  /** Several pages back at once in the page history. */
  | { kind: 'goBack'; steps: number }
  /** The router's own back: one page back in the page history. */
  | { kind: 'savedSoftBack' }
  /** The web view's history one step back, which reopens the previous app address. */
  | { kind: 'webHistoryBack' }
  | { kind: 'nothing' };

export type BackSettings = Pick<
  AppSettings,
  'GalleryOpen' | 'tolmexWebview' | 'is_app_call' | 'firstPageHash' | 'loginPageSlug' | 'ecommerceHash'
>;

export interface BackState {
  /** The current app address as a whole, e.g. "#/nav/xn-zmcq5ad2ezau51j". */
  address: string;
  /** Oldest first; the last entry is the page shown. */
  history: readonly Pick<HistoryEntry, 'name'>[];
  settings: BackSettings;
}

// Shop pages of the builder's older shop; this app's route table holds none of them, so
// with `ecommerceHash` empty these rules never fire here, but a generated app with them would.
const SHOP_RUN_ADDRESSES = ['#/nav/e-commerce-run-index', '#/nav/e-commerce-run-card'];
const SHOP_CATEGORY_PIECE = 'e-commerce-show-category';

function entryBack(history: BackState['history'], n: number): Pick<HistoryEntry, 'name'> | undefined {
  return history[history.length - 1 - n];
}

/**
 * Goes back past the page `slug` (the login page after a redirect to it, or a shop entry page):
 * the entry 2 back, or 3 or 4 back where those show the same page again.
 */
export function skipRule(history: BackState['history'], slug: string): BackAction {
  const shows = (entry: Pick<HistoryEntry, 'name'> | undefined) => entry?.name === `nav.${slug}`;
  if (!entryBack(history, 2)) return { kind: 'savedSoftBack' };
  let taken = 2;
  if (shows(entryBack(history, 2))) {
    taken = 3;
    if (shows(entryBack(history, 3))) taken = 4;
  }
  return entryBack(history, taken) ? { kind: 'goBack', steps: taken } : { kind: 'nothing' };
}

/** The rules the back key and the back button share (shop pages, the login page, shop categories). */
function sharedPageRule(state: BackState): BackAction | null {
  const { address, history, settings } = state;
  if (SHOP_RUN_ADDRESSES.includes(address)) return skipRule(history, settings.ecommerceHash);
  if (settings.loginPageSlug !== '' && address === `#/nav/${settings.loginPageSlug}`) {
    return skipRule(history, settings.loginPageSlug);
  }
  if (address.split('/')[2] === SHOP_CATEGORY_PIECE) {
    return entryBack(history, 2) ? { kind: 'goBack', steps: 2 } : { kind: 'savedSoftBack' };
  }
  return null;
}

export function decideBackKey(state: BackState): BackAction {
  const { settings } = state;
  if (settings.GalleryOpen) return { kind: 'closeGallery' };
  if (settings.tolmexWebview) return { kind: 'closeWebView', tellNative: settings.is_app_call };
  if (state.address === settings.firstPageHash) return { kind: 'exitApp' };
  return sharedPageRule(state) ?? { kind: 'webHistoryBack' };
}

export function decideSoftBack(state: BackState): BackAction {
  return sharedPageRule(state) ?? { kind: 'savedSoftBack' };
}
