import type { ServiceWorkerApi } from './types';

/**
 * Registers the service worker that the export carries (dist/sw.js), so that
 * after one visit the app opens with its server gone. It is registered once
 * the page has loaded, so that its precaching never competes with the page's
 * own first download. A new version waits for the next opening of the app.
 * The development server has no worker: nothing is registered there.
 */
export const registerServiceWorker = function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('The app could not be made to open offline:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
} satisfies ServiceWorkerApi['registerServiceWorker'];
