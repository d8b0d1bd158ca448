import type {
  AppLifecycle, Browser, HttpTransport, InAppBrowserEvent, InAppBrowserWindow, Platform, PushService,
} from '../ports';
import { PlatformError } from '../ports';
import { WebSecureStorage } from './secureStorage';
import { WebFilePicker, absentCamera } from './files';
import { createWebDocuments, createWebWebView } from './documents';
import { createWebMediaPlayer } from './media';
import { absentStoreBilling } from './billing';

/** The online preview: real browser APIs, and "not available" where only the phone has the service. */

export const fetchTransport: HttpTransport = {
  async send(request) {
    let response: Response;
    try {
      response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: request.signal });
    } catch (error) {
      throw new PlatformError('network', String(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((v, k) => (headers[k] = v));
    let text: string;
    try {
      // A body that stops half way is no answer either (the deadline aborts it too).
      text = await response.text();
    } catch (error) {
      throw new PlatformError('network', String(error));
    }
    return { status: response.status, text, headers };
  },
};

class WindowBrowser implements Browser {
  async openSystem(url: string) {
    window.open(url, '_blank', 'noopener');
  }
  async openInApp(url: string): Promise<InAppBrowserWindow> {
    const opened = window.open(url, '_blank');
    const listeners = new Set<(e: InAppBrowserEvent) => void>();
    // A new window tells us nothing of its loads; its closing is all we can see.
    const timer = window.setInterval(() => {
      if (opened && !opened.closed) return;
      window.clearInterval(timer);
      for (const l of [...listeners]) l({ type: 'exit' });
    }, 500);
    return {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close() {
        opened?.close();
      },
    };
  }
}

/** The closed-app screen: what "the app ends" looks like in a browser tab. */
export function showClosedAppScreen(doc: Document = document): void {
  if (doc.getElementById('velgard-closed')) return;
  const screen = doc.createElement('div');
  screen.id = 'velgard-closed';
  screen.className = 'velgard-closed-screen';
  screen.setAttribute('role', 'dialog');
  screen.innerHTML =
    '<div class="velgard-closed-card"><img src="img/index/icon.svg" alt="" width="72" height="72">' +
    '<h2>برنامه بسته شد</h2><p>برای استفاده دوباره از ولگارد، صفحه را دوباره باز کنید.</p>' +
    '<button type="button">باز کردن دوباره</button></div>';
  // A fresh start at the first page: reloading the address shown would open the page that
  // ended the app, and end it again.
  screen.querySelector('button')!.addEventListener('click', () => {
    const where = doc.defaultView?.location;
    where?.replace(where.href.split('#')[0]!);
  });
  // The app beneath is over: nothing of it is reached by Tab or a screen reader any more.
  for (const el of Array.from(doc.body.children)) if (el instanceof HTMLElement) el.inert = true;
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-label', 'برنامه بسته شد');
  doc.body.appendChild(screen);
  screen.querySelector('button')!.focus();
}

class WebLifecycle implements AppLifecycle {
  platformReady() {
    return domReady();
  }
  deviceReady() {
    return domReady();
  }
  onBackKey(listener: () => void) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      listener();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }
  exitApp() {
    showClosedAppScreen();
  }
  onAppUrlOpen() {
    // A browser tab is never handed an address of the app's own scheme.
    return () => {};
  }
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
}

const absent = { isAvailable: () => false } as const;
const absentPush = (name: string): PushService => ({ name, isAvailable: () => false, init: async () => {} });

export function createWebPlatform(): Platform {
  return {
    isAppCall: false,
    kv: window.localStorage,
    secure: new WebSecureStorage(),
    device: { platform: () => 'web' },
    network: { ...absent, current: () => ({ connected: true, connectionType: 'unknown' }), subscribe: () => () => {} },
    toast: { ...absent, show: async () => {} },
    statusBar: { ...absent, setBackgroundColor: async () => {}, setIcons: async () => {} },
    browser: new WindowBrowser(),
    push: [absentPush('push-primary'), absentPush('push-secondary')],
    analytics: { ...absent, trackView: () => {} },
    lifecycle: new WebLifecycle(),
    http: fetchTransport,
    files: new WebFilePicker(),
    camera: absentCamera,
    webview: createWebWebView(),
    documents: createWebDocuments(),
    media: createWebMediaPlayer(),
    billing: { cafebazaar: absentStoreBilling, myket: absentStoreBilling },
    plainAlert: (message) => window.alert(message),
  };
}
