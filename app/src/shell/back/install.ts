import type { AppLifecycle, Unsubscribe } from '@/platform/ports';
import type { EventBus } from '../events';
import type { LoadingControl, Navigator } from '../services';
import type { AppSettings } from '../settings';
import { BACK_PRIORITY, BackKeyDispatcher } from './dispatcher';
import { closeOverlaysOnBackKey } from './overlays';
import { decideBackKey, decideSoftBack, type BackAction, type BackState } from './rules';

/** Broadcast to the gallery viewer: close yourself (it set `GalleryOpen` when it opened). */
export const GALLERY_CLOSE_EVENT = 'gallery:close';

export interface BackHandlingDeps {
  settings: AppSettings;
  nav: Navigator;
  loading: LoadingControl;
  events: EventBus;
  lifecycle: Pick<AppLifecycle, 'onBackKey' | 'exitApp'>;
  /** The native web view bridge's "hide"; absent where the bridge is not built in. */
  hideNativeWebView?: () => void;
  /** Shared with the overlays, which register their close handlers on it; made here when absent. */
  dispatcher?: BackKeyDispatcher;
  /** Where the toolkit's overlays announce themselves (the document); each then closes on the back key. */
  overlayHost?: EventTarget;
  /** The document's full-screen state (a video played full screen); absent where there is none. */
  fullScreen?: { active(): boolean; leave(): void };
}

export interface BackHandling {
  dispatcher: BackKeyDispatcher;
  /** The replaced soft back (also what `nav.back()` now runs). */
  softBack: () => void;
  /** The back key as the platform would deliver it. */
  pressBackKey: () => void;
  dispose: Unsubscribe;
}

/**
 * Puts the back rules in place: the back key goes to the dispatcher (page rules at 100, giving up
 * the pending requests while the loading indicator shows at 500), and `nav.back()` — the navigation bar's back button
 * and every other caller of the soft back — is replaced by the soft-back rules, which keep the
 * router's own one-page back as their fallback.
 */
export function installBackHandling(deps: BackHandlingDeps): BackHandling {
  const { settings, nav } = deps;
  const dispatcher = deps.dispatcher ?? new BackKeyDispatcher();
  const ownBack = nav.back;
  const savedSoftBack = () => ownBack.call(nav);

  const state = (): BackState => ({
    address: nav.current()?.address ?? '',
    history: nav.history(),
    settings,
  });

  const run = (action: BackAction): void => {
    switch (action.kind) {
      case 'closeGallery':
        deps.events.emit(GALLERY_CLOSE_EVENT);
        settings.GalleryOpen = false;
        return;
      case 'closeWebView':
        if (action.tellNative) deps.hideNativeWebView?.();
        settings.tolmexWebview = false;
        softBack();
        return;
      case 'exitApp':
        deps.lifecycle.exitApp();
        return;
      case 'goBack':
        nav.goBack(action.steps);
        return;
      case 'savedSoftBack':
        savedSoftBack();
        return;
      case 'webHistoryBack':
        // The app's own page history decides, not the web view's: the browser keeps only so many
        // entries (50), and the address bar follows the page shown either way.
        savedSoftBack();
        return;
      case 'nothing':
        return;
    }
  };

  const softBack = () => run(decideSoftBack(state()));
  const pressBackKey = () => {
    dispatcher.dispatch();
  };

  const offPage = dispatcher.register(BACK_PRIORITY.page, () => run(decideBackKey(state())));
  // While the indicator shows, the key gives up what it waits for: a page still on the way (the
  // page shown stays, as after a back) or the shown page's requests, after which the page rules
  // run as usual. An indicator no request holds keeps the key, as before.
  const offLoading = dispatcher.register(
    BACK_PRIORITY.loading,
    () => {
      if (nav.abandonPending?.() === 'requests') run(decideBackKey(state()));
    },
    () => deps.loading.visible,
  );
  const fullScreen = deps.fullScreen;
  const offFullScreen = fullScreen ? dispatcher.register(BACK_PRIORITY.fullScreen, () => fullScreen.leave(), () => fullScreen.active()) : () => {};
  const offOverlays = deps.overlayHost ? closeOverlaysOnBackKey(dispatcher, deps.overlayHost) : () => {};
  const offKey = deps.lifecycle.onBackKey(pressBackKey);
  nav.back = softBack;

  return {
    dispatcher,
    softBack,
    pressBackKey,
    dispose() {
      offKey();
      offOverlays();
      offFullScreen();
      offLoading();
      offPage();
      nav.back = ownBack;
    },
  };
}
