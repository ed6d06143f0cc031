// The web app's service worker: it keeps the app's code and pictures on the device, so that a
// second visit starts from them and a visit without a connection still opens. A deploy's new
// worker waits while a page of the old one is open; the app then offers to reload into it.
import { Workbox } from 'workbox-window';

import { announceNewVersion } from './newVersion';
import { SERVICE_WORKER_URL } from './webAppFiles';

/** How long a waiting worker is given to take the page over before it is reloaded anyway. */
const TAKE_OVER_MS = 3000;

let registered = false;

/**
 * Registers the worker (not in development builds, which have none), once. Its install fetches
 * every file of the app: asked for once the first screen is on show, so as not to slow it down.
 */
export function registerServiceWorker(): void {
  if (registered || __DEV__ || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  registered = true;
  const worker = new Workbox(SERVICE_WORKER_URL);
  worker.addEventListener('waiting', () => {
    announceNewVersion(() => {
      // the page is loaded again once the new worker has taken it over (or, should it not take
      // over in time, with the page the server has now)
      const reload = () => globalThis.location?.reload();
      worker.addEventListener('controlling', reload);
      setTimeout(reload, TAKE_OVER_MS);
      worker.messageSkipWaiting();
    });
  });
  worker.register().catch(() => {
    // no worker (a private window, a browser that refuses it): the app works as before
  });
}

/** How long after the page's load the worker is registered when no screen has asked before. */
const LATEST_REGISTRATION_MS = 3000;

/** Registers the worker a while after the page has loaded, unless a screen asks earlier. */
export function registerServiceWorkerLater(): void {
  const later = () => setTimeout(registerServiceWorker, LATEST_REGISTRATION_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
