import type { MemoryPlatform } from '@/platform/memory';
import type { PlatformName } from '@/platform/ports';
import { memoryCore, type TestWindows } from '@/shell/testing/memoryCore';
import { listenLoadingEvents } from '@/shell/loading';
import type { PageScope } from '@/shell/binding/registry';
import type { LoadingControl, Services } from '@/shell/services';

export interface ShopTestServices extends Services {
  platform: MemoryPlatform;
  windows: TestWindows;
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
  const { platform, settings, events, http, api, storage, windows } = memoryCore(options);
  const dialogsShown: Array<[string, string, string]> = [];
  const notes: Array<[string, number]> = [];
  const routes: Array<[string, Record<string, string>]> = [];
  const loadingShows: boolean[] = [];
  let visible = false;
  const loading: LoadingControl = {
    show: (o) => {
      loadingShows.push(o?.backdrop ?? true);
      visible = true;
    },
    hide: () => void (visible = false),
    get visible() {
      return visible;
    },
  };
  listenLoadingEvents(events, loading);
  return {
    settings,
    storage,
    secure: platform.secure,
    http,
    api,
    transport: platform.http,
    notices: { checkNetConnection: () => true, make: (m, ms) => void notes.push([m, ms]), systemToast: () => {} },
    dialogs: {
      async alert(title, message, button = 'باشه') {
        dialogsShown.push([title, message, button]);
      },
      async confirm(title, message, okText) {
        dialogsShown.push([title, message, okText]);
        return true;
      },
      async choose(title, message, buttons) {
        dialogsShown.push([title, message, buttons.join('|')]);
        return null;
      },
    },
    windows,
    loading,
    events,
    nav: {
      async go(route, params = {}) {
        routes.push([route, params]);
      },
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
