import { Workbox } from 'workbox-window';
import type { EventBus } from '../events';
import type { HistoryEntry } from '../services';
import { PAGE_CHANGED } from '../router/router';
import { createUpdateOfferView } from '../ui/updateOfferView';
import { UpdateOffer } from './updateOffer';

/** How often an app left open asks whether a new version has been deployed. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** Checks closer together than this (coming back to the app twice in a row) are one check. */
const CHECK_GAP_MS = 10 * 1000;

export interface WebAppWorkerDeps {
  events: EventBus;
  /** The page shown now (the offer waits while it is a checkout). */
  current(): HistoryEntry | null;
}

/**
 * The online app's service worker (the build's sw.js): registered once the first page is usable,
 * so its download of the app's files never competes with the start. When a new build has been
 * deployed, the worker of that build waits; the app offers it and, on the user's tap, lets it
 * take over and reloads. Asked again whenever the user comes back to the app, the connection
 * returns, and every hour.
 */
export async function startWebAppWorker({ events, current }: WebAppWorkerDeps): Promise<void> {
  const worker = new Workbox('./sw.js', { scope: './' });
  let registration: ServiceWorkerRegistration | undefined;
  let taking = false;
  const offer = new UpdateOffer(createUpdateOfferView(), () => {
    if (registration?.waiting) {
      taking = true;
      worker.messageSkipWaiting();
    } else {
      // Another window of the app let the new version in already: this one only reloads.
      location.reload();
    }
  });
  offer.pageShown(current()?.name ?? '');
  events.on(PAGE_CHANGED, (entry) => offer.pageShown((entry as HistoryEntry).name));
  worker.addEventListener('waiting', () => offer.newVersionReady());
  // The first worker takes the page it was installed from: that is no new version.
  let controlled = navigator.serviceWorker.controller !== null;
  worker.addEventListener('controlling', () => {
    if (taking) location.reload();
    // Taken in another window: this one runs the old version under the new worker until reloaded.
    else if (controlled) offer.newVersionReady();
    controlled = true;
  });

  // Offline the worker's script cannot come: it is registered once the connection is back, and
  // again then when the connection dropped while its script was on the way.
  const backOnline = () => new Promise((online) => window.addEventListener('online', online, { once: true }));
  for (;;) {
    if (!navigator.onLine) await backOnline();
    try {
      registration = await worker.register();
      break;
    } catch {
      // No worker (the browser refuses one here): the app runs on as a plain web page.
      if (navigator.onLine) return;
    }
  }
  if (!registration) return;

  let lastCheck = 0;
  const check = () => {
    if (!navigator.onLine || Date.now() - lastCheck < CHECK_GAP_MS) return;
    lastCheck = Date.now();
    worker.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);
  setInterval(check, CHECK_EVERY_MS);
}
