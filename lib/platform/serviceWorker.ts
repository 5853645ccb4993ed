import type { ServiceWorkerApi } from './types';

/** Android needs no service worker: the app is installed whole. */
export const registerServiceWorker =
  function registerServiceWorker(): void {} satisfies ServiceWorkerApi['registerServiceWorker'];
