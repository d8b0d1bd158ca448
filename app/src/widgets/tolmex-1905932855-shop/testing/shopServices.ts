/*
 * Builds the service set that shop controllers run on in tests. Settings, storage, the request
 * client and the builder API are the real classes over a memory platform, while dialogs, notices,
 * navigation and loading are replaced by functions that write to arrays the test reads afterwards.
 * The request client and the loading listener share one event bus, so both must be given the same
 * instance.
 */
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { PlatformName } from '@/platform/ports';
import { resolveConfig } from '@/config/appConfig';
import { createSettings } from '@/shell/settings';
import { EventBus } from '@/shell/events';
import { LocalStorageService } from '@/shell/storage';
import { BuilderApi, RequestClient } from '@/shell/http';
import { listenLoadingEvents } from '@/shell/loading';
import type { PageScope } from '@/shell/binding/registry';
import type { LoadingControl, Services } from '@/shell/services';

export interface ShopTestServices extends Services {
  platform: MemoryPlatform;
  /** Dialogs shown, as [title, message, button]. */
  dialogsShown: Array<[string, string, string]>;
  /** `make` notices, as [message, ms]. */
  notes: Array<[string, number]>;
  /** Routes asked for, with their parameters. */
  routes: Array<[string, Record<string, string>]>;
  /** Loading indicator shows, with their backdrop flag. */
  loadingShows: boolean[];
}

/** Services over the memory platform for the shop's controllers, recording what they show. */
export function shopServices(options: { isAppCall?: boolean; platform?: PlatformName } = {}): ShopTestServices {
  const platform = createMemoryPlatform({ isAppCall: options.isAppCall, platform: options.platform });
  // The start address follows `isAppCall`: a packaged file path for the app, a local web address
  // otherwise.
  const start = options.isAppCall ? 'file:///android_asset/public/index.html' : 'http://127.0.0.1:8100/';
  const settings = createSettings(resolveConfig('http://127.0.0.1:8100', {}), start);
  const events = new EventBus();
  const http = new RequestClient(platform.http, events);
  const dialogsShown: Array<[string, string, string]> = [];
  const notes: Array<[string, number]> = [];
  const routes: Array<[string, Record<string, string>]> = [];
  const loadingShows: boolean[] = [];
  let visible = false;
  const loading: LoadingControl = {
    show: (o) => {
      // A missing flag counts as true: `show()` records true, `show({ backdrop: false })` records
      // false.
      loadingShows.push(o?.backdrop ?? true);
      visible = true;
    },
    hide: () => void (visible = false),
    // A getter, so a test reads the present state and not the value at creation.
    get visible() {
      return visible;
    },
  };
  listenLoadingEvents(events, loading);
  return {
    settings,
    storage: new LocalStorageService(platform.kv),
    secure: platform.secure,
    http,
    api: new BuilderApi(http, () => settings.url),
    transport: platform.http,
    notices: { checkNetConnection: () => true, make: (m, ms) => void notes.push([m, ms]), systemToast: () => {} },
    dialogs: {
      async alert(title, message, button = 'باشه') {
        dialogsShown.push([title, message, button]);
      },
      // Answers yes at once; a test of the refusal has to replace this method.
      async confirm(title, message, okText) {
        dialogsShown.push([title, message, okText]);
        return true;
      },
    },
    loading,
    events,
    nav: {
      async go(route, params = {}) {
        routes.push([route, params]);
      },
      // Goes into the same list as `go`, with empty parameters, so the order of both kinds of
      // navigation is kept.
      async openAddress(hash) {
        routes.push([hash, {}]);
      },
      back: () => {},
      goBack: () => {},
      clearHistory: () => {},
      history: () => [],
      current: () => null,
    },
    platform,
    dialogsShown,
    notes,
    routes,
    loadingShows,
  };
}

/** A page scope with no elements: the controller's page holds no extra form or check boxes. */
export const emptyScope: PageScope = {
  query: () => null,
  queryAll: () => [],
  value: () => '',
  form: () => null,
};
