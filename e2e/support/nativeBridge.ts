/**
 * A stand-in for the phone's native side, installed in the page before the app's scripts run.
 * It plays the Capacitor bridge of an Android web view: `androidBridge` makes the app's
 * Capacitor core report the platform "android", and every plugin call the app's native
 * adapters make (`nativePromise`, listeners through `nativeCallback`) lands in memory here,
 * where a journey reads what was asked and fires the events the phone would send (the back
 * key, a link opened by the app's scheme, a closed browser sheet).
 *
 * The function is serialised into the page, so it uses nothing from outside its own body.
 */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface NativeSetup {
  /** The network the phone reports at start. */
  network?: { connected: boolean; connectionType: string };
  /** Error code the file download fails with (no file is written). */
  downloadFailsWith?: string;
  /** The file download never answers and reports no progress (a backend that holds it). */
  downloadNeverAnswers?: boolean;
}

declare global {
  interface Window {
    __native: {
      calls: NativeCall[];
      /** Sends a plugin event to the app's listeners; false when none listens. */
      fire(plugin: string, eventName: string, data?: unknown): boolean;
      secure: Record<string, string>;
    };
  }
}

export function installNativeBridge(setup: NativeSetup): void {
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: (data: unknown) => void }>();
  const secure: Record<string, string> = {};
  const files = new Set<string>();
  let nextId = 1;
  const network = setup.network ?? { connected: true, connectionType: 'wifi' };
  const filesDir = 'file:///storage/emulated/0/Android/data/com.velgard.app/files/';
  const fail = (message: string, code: string) => Object.assign(new Error(message), { code });

  // What each plugin answers; a method missing here is one the phone build does not have.
  const plugins: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
    App: { exitApp: () => undefined, minimizeApp: () => undefined },
    StatusBar: { setBackgroundColor: () => undefined, setStyle: () => undefined },
    Toast: { show: () => undefined },
    Network: { getStatus: () => network },
    Device: { getInfo: () => ({ platform: 'android', operatingSystem: 'android' }) },
    Browser: { open: () => undefined, close: () => undefined },
    Camera: { getPhoto: () => ({ base64String: '', format: 'jpeg' }) },
    Filesystem: {
      downloadFile: (o) => {
        if (setup.downloadFailsWith) throw fail('download failed', setup.downloadFailsWith);
        if (setup.downloadNeverAnswers) return new Promise(() => {});
        files.add(String(o.path));
        return { path: filesDir + String(o.path) };
      },
      getUri: (o) => ({ uri: filesDir + String(o.path) }),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: (o) => ({ data: secure[String(o.prefixedKey)] ?? null }),
      internalSetItem: (o) => void (secure[String(o.prefixedKey)] = String(o.data)),
      internalRemoveItem: (o) => ({ success: delete secure[String(o.prefixedKey)] }),
    },
    TolmexWebview: { show: () => undefined, hide: () => undefined },
    DocumentViewer: {
      open: (o) => {
        if (!files.has(String(o.url).slice(filesDir.length))) throw fail('not a downloaded file', 'NOT_FOUND');
      },
    },
    VelgardCafebazaarBilling: {
      init: () => undefined,
      buy: (o) => ({ orderId: 'BZ-1001', productId: o.productId, purchaseToken: 'bazaar-token-1001' }),
      consume: () => undefined,
    },
  };

  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        listeners.delete(String(options.callbackId));
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return Promise.resolve();
      }
      const run = plugins[plugin]?.[method];
      if (!run) return Promise.reject(fail(`${plugin}.${method} is not implemented`, 'UNIMPLEMENTED'));
      try {
        return Promise.resolve(run(options));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown> = {}, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      if (method === 'addListener') listeners.set(id, { plugin, eventName: String(options.eventName), callback });
      return id;
    },
  };
  window.__native = {
    calls,
    secure,
    fire(plugin, eventName, data = {}) {
      let heard = false;
      for (const l of listeners.values()) {
        if (l.plugin === plugin && l.eventName === eventName) {
          l.callback(data);
          heard = true;
        }
      }
      return heard;
    },
  };
}
