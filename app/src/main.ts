import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import 'vazirmatn/Vazirmatn-font-face.css';
import './styles/shell.css';

import { resolveConfig } from './config/appConfig';
import { createPlatform } from './platform';
import type { Platform } from './platform/ports';
import { createSettings, type AppSettings } from './shell/settings';
import { EventBus } from './shell/events';
import { LocalStorageService } from './shell/storage';
import { BuilderApi } from './shell/http';
import { LoadingIndicator } from './shell/loading';
import { documentsWithDeadline, requestTimeoutOf, withDeadline } from './shell/deadline';
import { createNotices } from './shell/notices';
import { runStartup, type StartupContext, type StartupHooks } from './shell/startup';
import type { Services } from './shell/services';
import { servicesKey } from './shell/context';
import { createLoadingView } from './shell/ui/loadingView';
import { createNoticeView } from './shell/ui/noticeView';
import { ionicDialogs } from './shell/ui/dialogs';
import { showFallbackForFailedPictures } from './shell/ui/pictureFallback';
import { keepFocusedControlsInView } from './shell/ui/focusInView';
import { createRouter, prefetchShippedPages, registerShippedPages, type AppRouter } from './shell/router';
import { createDomGuardPort, createNavigationGuard } from './shell/guard';
import { afterFirstPage, afterNextPaint, markFirstPageShown, nextTask, whenIdle } from './shell/afterPaint';
import { BackKeyDispatcher, createPageWindows, installBackHandling } from './shell/back';
import { toolkitActionSheet } from './shell/ui/actionSheet';
import { warmFontWeights } from './shell/ui/fontWarmup';
import AppFrame from './shell/frame/AppFrame.vue';
import { checkRoleAndPurchase } from './widgets/accounts/session';
import { registerWidgetLoaders } from './widgets/loaders';
import { shippedPageEntries } from './templates/pages';
import { menus } from './templates/menus';

/** Step 1: the settings take their start values; `is_app_call` from the start document's address. */
function takeSettings(): AppSettings {
  const origin = location.origin === 'null' ? '' : location.origin;
  return reactive(createSettings(resolveConfig(origin), location.href)) as AppSettings;
}

/**
 * The one back-key dispatcher: the back rules and the toolkit's overlays register on it at
 * start-up, the windows page markup draws whenever they open.
 */
const backKeys = new BackKeyDispatcher();

/** The app's services, put together once the request hook (step 2.2) exists. */
function composeServices(ctx: StartupContext, router: () => AppRouter): Services {
  const { platform, settings, events, storage, loading } = ctx;
  const http = ctx.http!;
  return {
    settings,
    storage,
    secure: platform.secure,
    http,
    api: new BuilderApi(http, () => settings.url),
    // Owned by the page shown, like the client's requests, so leaving the page gives them up.
    transport: http.direct,
    notices: createNotices({
      isAppCall: settings.is_app_call,
      network: platform.network,
      toast: platform.toast,
      dialogs: ionicDialogs,
      view: createNoticeView(),
    }),
    dialogs: ionicDialogs,
    windows: createPageWindows(backKeys, toolkitActionSheet),
    loading,
    events,
    // The router is made in the configuration phase; controllers only reach it later.
    get nav() {
      return router();
    },
    platform,
  };
}

/** The start-up hooks of the shell parts that own them. */
function shellHooks(ctx: StartupContext, services: () => Services, setRouter: (r: AppRouter) => void): StartupHooks {
  return {
    registerRoutes() {
      registerWidgetLoaders();
      registerShippedPages(shippedPageEntries());
      setRouter(createRouter(services()));
    },
    sessionCheck(userId, loginKey) {
      // Not awaited: the answer may end the login after the first page is shown.
      void checkRoleAndPurchase(services(), userId, loginKey);
    },
    registerGuard() {
      const { settings, storage, platform } = ctx;
      const page = createDomGuardPort(document);
      (services().nav as AppRouter).setGuard(createNavigationGuard({ settings, storage, analytics: platform.analytics, page }));
    },
    installBackHandling() {
      const { settings, loading, events, platform } = ctx;
      installBackHandling({
        settings,
        nav: services().nav,
        loading,
        events,
        lifecycle: platform.lifecycle,
        hideNativeWebView: () => platform.webview.hide(),
        overlayHost: document,
        // The back key during a full-screen video leaves full screen; the next one closes its window.
        fullScreen: {
          active: () => document.fullscreenElement !== null,
          leave: () => void document.exitFullscreen().catch(() => {}),
        },
        dispatcher: backKeys,
      });
    },
  };
}

/**
 * A payment page hands control back through a verified link on the backend's address, or the
 * app's own scheme where the link is not verified (shell/appReturn.ts); the order history's widget
 * (or, for a store order, the store's) is loaded only when such an address arrives.
 */
function listenForPaymentReturns(platform: Platform, services: () => Services): void {
  platform.lifecycle.onAppUrlOpen((address) => {
    if (/^[a-z][a-z0-9+.-]*:\/\/(?:woo-payment|[^/?#]+\/app\/woo-payment)(?:[/?]|$)/i.test(address)) {
      void import('./widgets/woocommerce/paymentReturn').then(({ handleStorePaymentReturn }) => handleStorePaymentReturn(services(), address));
      return;
    }
    void import('./widgets/shop/orders/paymentReturn').then(({ handlePaymentReturn }) =>
      handlePaymentReturn(services(), address),
    );
  });
}

async function main(): Promise<void> {
  // Evaluating the start chunk, starting the app, mounting the frame and rendering the first page
  // are four tasks, so none keeps the browser from painting or answering a touch for long.
  await nextTask();
  const settings = takeSettings();
  // Styles (and the browser journeys) can tell the packaged app from the preview.
  document.documentElement.dataset.appCall = String(settings.is_app_call);
  // Before any page: a picture that fails on the first page gets its placeholder too.
  showFallbackForFailedPictures(document);
  keepFocusedControlsInView(document);
  const platform: Platform = await createPlatform(settings.is_app_call);
  // Before anything holds the transport: no request of the app may run without a deadline.
  platform.http = withDeadline(platform.http, requestTimeoutOf(settings.config.requestTimeoutMs));
  platform.documents = documentsWithDeadline(platform.documents, requestTimeoutOf(settings.config.requestTimeoutMs));
  const events = new EventBus();
  const ctx: StartupContext = {
    settings,
    storage: new LocalStorageService(platform.kv),
    platform,
    events,
    loading: new LoadingIndicator(createLoadingView()),
    hooks: undefined as unknown as StartupHooks,
    document,
  };
  let router: AppRouter | null = null;
  let services: Services | null = null;
  const getServices = () => (services ??= composeServices(ctx, () => router!));
  ctx.hooks = shellHooks(ctx, getServices, (r) => (router = r));

  runStartup(ctx);
  listenForPaymentReturns(ctx.platform, getServices);
  // The toolkit's set-up (its config and look) goes with this task; mounting the frame has its own.
  const app = createApp(AppFrame);
  app.use(IonicVue, {
    mode: 'md',
    animated: ctx.look!.animated,
    swipeBackEnabled: ctx.look!.swipeBackEnabled,
    backButtonText: '',
    hardwareBackButton: false,
  });
  app.provide(servicesKey, getServices());
  await nextTask();

  app.mount('#app');
  // The first page renders in a task of its own: the frame's task and the page's stay short.
  await nextTask();

  // The first page. A preview opened at a page's address shows that page on top of it.
  const deepLink = !settings.is_app_call && location.hash.startsWith('#/nav/') ? location.hash : '';
  try {
    await router!.openAddress(settings.firstPageHash, { root: true });
    if (deepLink && deepLink !== settings.firstPageHash) await router!.openAddress(deepLink);
  } finally {
    afterNextPaint(markFirstPageShown);
  }
  // The home tiles' pages are the likely next ones: their chunks load while the user looks.
  afterFirstPage(() => {
    prefetchShippedPages(menus.home.map((entry) => entry.slug), whenIdle);
    whenIdle(() => warmFontWeights());
    if (__VELGARD_WEB_APP__ && !settings.is_app_call) whenIdle(() => startOfflineSupport(events, router!));
  });
}

/**
 * The online app keeps its own files for offline starts and picks up new versions through its
 * service worker (docs/offline.md); the code for it loads only now, after the first page. The
 * packaged app's files are on the phone: it never registers one (nor is it built with one).
 */
function startOfflineSupport(events: EventBus, router: AppRouter): void {
  if (!('serviceWorker' in navigator)) return;
  // Offline its code may not come (before the worker has ever been installed): tried again online.
  const start = (): void => {
    import('./shell/update/webAppWorker')
      .then(({ startWebAppWorker }) => startWebAppWorker({ events, current: () => router.current() }))
      .catch(() => window.addEventListener('online', start, { once: true }));
  };
  if (navigator.onLine) start();
  else window.addEventListener('online', start, { once: true });
}

void main();
