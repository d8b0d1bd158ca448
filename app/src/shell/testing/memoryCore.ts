import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { PlatformName } from '@/platform/ports';
import { resolveConfig } from '@/config/appConfig';
import { createSettings, type AppSettings } from '../settings';
import { EventBus } from '../events';
import { LocalStorageService } from '../storage';
import { BuilderApi, RequestClient } from '../http';
import { BackKeyDispatcher } from '../back/dispatcher';
import { createPageWindows } from '../back/windows';
import type { PageWindows, SheetButton } from '../services';

/** Page windows over a real dispatcher; action sheets are recorded, and a test taps their buttons. */
export interface TestWindows extends PageWindows {
  /** The back key: runs what an open window (or nothing) registered. */
  backKeys: BackKeyDispatcher;
  sheets: Array<{ title: string; buttons: readonly SheetButton[] }>;
}

export function testWindows(): TestWindows {
  const backKeys = new BackKeyDispatcher();
  const sheets: TestWindows['sheets'] = [];
  const windows = createPageWindows(backKeys, async (title, buttons) => void sheets.push({ title, buttons }));
  return { ...windows, backKeys, sheets };
}

export interface MemoryCore {
  platform: MemoryPlatform;
  settings: AppSettings;
  events: EventBus;
  http: RequestClient;
  api: BuilderApi;
  storage: LocalStorageService;
  windows: TestWindows;
}

/**
 * The parts of `Services` every controller test builds the same way, over the memory platform:
 * settings for a preview (or a packaged app's start address), the shared client and its hook.
 * Each widget's test bed adds the recorders (dialogs, notices, navigation) it asserts on.
 */
export function memoryCore(options: { isAppCall?: boolean; platform?: PlatformName; url?: string; startHref?: string } = {}): MemoryCore {
  const platform = createMemoryPlatform({ isAppCall: options.isAppCall, platform: options.platform });
  const start = options.startHref ?? (options.isAppCall ? 'file:///android_asset/public/index.html' : 'http://127.0.0.1:8100/');
  const settings = createSettings(resolveConfig(options.url ?? 'http://127.0.0.1:8100', {}), start);
  const events = new EventBus();
  const http = new RequestClient(platform.http, events);
  return {
    platform,
    settings,
    events,
    http,
    api: new BuilderApi(http, () => settings.url),
    storage: new LocalStorageService(platform.kv),
    windows: testWindows(),
  };
}
