/*
 * Builds the surroundings an accounts controller runs in. `createTestBed` takes platform,
 * settings, storage and HTTP from `memoryCore`, adds recorders for dialogs, navigation, notices
 * and the loading indicator, and returns them both inside `services` and directly. Since these are
 * the same objects, whatever a controller does through `services` can be read from the bed.
 * `scopeOf` and `fieldsScope` stand in for the page's markup, and `settle` lets promise chains
 * finish before a test looks.
 */
import type { MemoryPlatform } from '@/platform/memory';
import { memoryCore } from '@/shell/testing/memoryCore';
import type { Dialogs, HistoryEntry, LoadingControl, Navigator, Notices, RouteOptions, Services } from '@/shell/services';
import { LocalStorageService } from '@/shell/storage';
import type { PageScope } from '@/shell/binding/registry';

/** Test doubles for the accounts controllers: memory platform, recording dialogs, notices and navigation. */

export const BACKEND = 'http://backend.test';

export class RecordingDialogs implements Dialogs {
  readonly alerts: Array<{ title: string; message: string; button?: string }> = [];
  /** When set, alerts stay open until `closeAlert()`. */
  hold = false;
  /**
   * Resolvers of the alerts still open, oldest first; `closeAlert` releases one at a time and does
   * nothing when none is waiting.
   */
  private pending: Array<() => void> = [];
  alert(title: string, message: string, button?: string): Promise<void> {
    this.alerts.push({ title, message, button });
    // By default an alert counts as closed at once, so a controller that awaits it carries on
    // without help from the test.
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
  closeAlert(): void {
    this.pending.shift()?.();
  }
  async confirm() {
    return true;
  }
  async choose(): Promise<number | null> {
    return null;
  }
  get messages(): string[] {
    return this.alerts.map((a) => a.message);
  }
}

/**
 * Keeps two records: `went` grows with every `go`, while `entries` imitates the history and
 * shrinks again on back, root and clear.
 */
export class RecordingNavigator implements Navigator {
  readonly entries: HistoryEntry[] = [];
  readonly went: Array<{ route: string; params?: Record<string, string>; options?: RouteOptions }> = [];
  cleared = 0;
  backs = 0;
  async go(route: string, params?: Record<string, string>, options?: RouteOptions) {
    this.went.push({ route, params, options });
    if (options?.root) this.entries.length = 0;
    if (options?.replace) this.entries.pop();
    this.entries.push({ name: route, params: params ?? {}, address: '' });
  }
  async openAddress(hash: string, options?: RouteOptions) {
    // Keeps the last part of the address: `#/nav/profile` becomes `nav.profile`.
    await this.go(`nav.${hash.split('/').pop()}`, {}, options);
  }
  back() {
    this.backs++;
    this.entries.pop();
  }
  goBack(steps: number) {
    // With three entries and two steps the first one stays; more steps than entries empties the
    // list.
    this.entries.splice(-steps, steps);
  }
  clearHistory() {
    this.cleared++;
    // Drops everything before the current entry. On an empty history the count is -1, which
    // `splice` treats as zero.
    this.entries.splice(0, this.entries.length - 1);
  }
  history() {
    return this.entries;
  }
  current() {
    return this.entries[this.entries.length - 1] ?? null;
  }
}

export interface TestBed {
  services: Services;
  platform: MemoryPlatform;
  dialogs: RecordingDialogs;
  nav: RecordingNavigator;
  notices: Notices & { made: Array<[string, number]>; toasts: string[]; online: boolean };
  loading: LoadingControl & { shows: number; hides: number };
  storage: LocalStorageService;
  /** Decoded fields of every POST to a login-register action, by action name. */
  posted(action: string): Array<Array<[string, string]>>;
}

export function createTestBed(options: { isAppCall?: boolean } = {}): TestBed {
  const { platform, settings, events, http, api, storage, windows } = memoryCore({
    isAppCall: options.isAppCall ?? false,
    url: BACKEND,
    startHref: options.isAppCall ? 'capacitor://localhost/' : 'http://app.test/',
  });
  // `endRefusedLogin` skips its navigation when this slug is empty, so it has to be set for the
  // login page to open.
  settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
  const dialogs = new RecordingDialogs();
  const nav = new RecordingNavigator();
  const notices = {
    made: [] as Array<[string, number]>,
    toasts: [] as string[],
    online: true,
    // Reads the flag at call time, so a test can go offline by setting `notices.online` after the
    // bed is built.
    checkNetConnection: () => notices.online,
    make: (m: string, ms: number) => void notices.made.push([m, ms]),
    systemToast: (m: string) => void notices.toasts.push(m),
  };
  const loading = {
    shows: 0,
    hides: 0,
    visible: false,
    show() {
      loading.shows++;
      loading.visible = true;
    },
    hide() {
      loading.hides++;
      loading.visible = false;
    },
  };
  // The indicator can be driven by events or by direct calls on `services.loading`; both end up in
  // the same counters.
  events.on('loading:show', () => loading.show());
  events.on('loading:hide', () => loading.hide());
  const services: Services = {
    settings,
    storage,
    secure: platform.secure,
    http,
    api,
    transport: platform.http,
    notices,
    dialogs,
    windows,
    loading,
    events,
    nav,
    platform,
  };
  // Looks through the requests made so far each time it is called. Pairs keep their sent order and
  // repeated names, and a missing body gives an empty list.
  const posted = (action: string) =>
    platform.http.requests
      .filter((r) => r.method === 'POST' && r.url === `${BACKEND}/api/v1/widget/post/login-register/${action}`)
      .map((r) => [...new URLSearchParams(r.body ?? '')]);
  return { services, platform, dialogs, nav, notices, loading, storage, posted };
}

/** A page scope over a detached element tree, or over nothing at all in plain Node. */
export function scopeOf(root: ParentNode | null = null): PageScope {
  // Looks elements up anew on each call, so later changes to the tree are seen. Without a root it
  // answers null, an empty list or an empty string instead of throwing.
  const scope: PageScope = {
    query: <E extends Element>(selector: string) => (root?.querySelector<E>(selector) ?? null) as E | null,
    queryAll: <E extends Element>(selector: string) => [...(root?.querySelectorAll<E>(selector) ?? [])] as E[],
    value: (id) => (scope.query<HTMLInputElement>(`#${id}`)?.value ?? ''),
    form: (id) => scope.query<HTMLFormElement>(`form#${id}`),
  };
  return scope;
}

/** A scope that only answers hidden-field values, for controllers tested in plain Node. */
export function fieldsScope(values: Record<string, string>): PageScope {
  return { ...scopeOf(null), value: (id) => values[id] ?? '' };
}

/** Lets every pending answer and alert close run (microtasks only, so fake timers are fine). */
export async function settle(): Promise<void> {
  // Each turn lets one round of waiting promise callbacks run, so chains of up to about fifty
  // steps finish; timers are not advanced.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
