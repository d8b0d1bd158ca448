/*
 * Builds a full set of shell services for tests on top of the core that `memoryCore` supplies. The
 * dialogs, navigator and notices defined here draw nothing: each call is appended to an array that
 * is also returned, so a test acts through the services and then reads what was recorded. The
 * arrays and the `choice` object are shared by reference between the closures and the result, and
 * every call to the factory starts with fresh ones.
 */
import type { MemoryPlatform } from '@/platform/memory';
import type { PlatformName } from '@/platform/ports';
import { memoryCore, type TestWindows } from '@/shell/testing/memoryCore';
import { createNotices } from '@/shell/notices';
import type { Dialogs, HistoryEntry, LoadingControl, Navigator, Services } from '@/shell/services';

export interface TestServices extends Services {
  platform: MemoryPlatform;
  windows: TestWindows;
  /** Every dialog shown, as [title, message]. */
  shownDialogs: Array<[string, string]>;
  /** The button `choose` dialogs answer with (an index, or null for closing without a choice); 0 at first. */
  choice: { next: number | null };
  /** Every address the pages asked the navigator to open. */
  opened: string[];
  /** `$tolmexToast.make` notices, as [message, ms]. */
  notes: Array<[string, number]>;
}

/** Services over the memory platform, recording dialogs, navigation and notices. */
export function createTestServices(options: { isAppCall?: boolean; platform?: PlatformName; url?: string } = {}): TestServices {
  const { platform, settings, events, http, api, storage, windows } = memoryCore(options);
  const shownDialogs: Array<[string, string]> = [];
  const opened: string[] = [];
  const notes: Array<[string, number]> = [];
  // Read when a `choose` dialog is answered, so a test changes `choice.next` on this object;
  // putting another object in its place would go unnoticed.
  const choice: { next: number | null } = { next: 0 };
  const dialogs: Dialogs = {
    async alert(title, message) {
      shownDialogs.push([title, message]);
    },
    async confirm(title, message) {
      shownDialogs.push([title, message]);
      return true;
    },
    async choose(title, message) {
      shownDialogs.push([title, message]);
      return choice.next;
    },
  };
  let visible = false;
  const loading: LoadingControl = {
    show: () => void (visible = true),
    hide: () => void (visible = false),
    // A getter, because a plain property would keep the value `visible` had when the object was
    // built.
    get visible() {
      return visible;
    },
  };
  const history: HistoryEntry[] = [];
  const nav: Navigator = {
    async go(route, params = {}) {
      // Only recorded: `history` and `current()` stay as they were, unlike after `openAddress`.
      opened.push(`route:${route}:${JSON.stringify(params)}`);
    },
    async openAddress(hash) {
      opened.push(hash);
      history.push({ name: 'nav.' + hash.replace('#/nav/', ''), params: {}, address: hash });
    },
    back: () => void history.pop(),
    goBack: (steps) => void history.splice(-steps),
    // Keeps the newest entry: of three, `splice(0, 2)` leaves the third. On an empty history the
    // count is -1, which removes nothing.
    clearHistory: () => void history.splice(0, history.length - 1),
    history: () => history,
    current: () => history.at(-1) ?? null,
  };
  return {
    settings,
    storage,
    secure: platform.secure,
    http,
    api,
    transport: platform.http,
    notices: {
      ...createNotices({ isAppCall: settings.is_app_call, network: platform.network, toast: platform.toast, dialogs, view: () => {} }),
      // Must follow the spread to take precedence, so notices end up in `notes`.
      make: (message, ms) => void notes.push([message, ms]),
    },
    dialogs,
    windows,
    loading,
    events,
    nav,
    platform,
    shownDialogs,
    choice,
    opened,
    notes,
  };
}
