/** Written by the web build next to index.html (scripts/lib/serviceWorker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that lets the app open without a network, once the page has
 * loaded, so that it does not compete with the first screen. Only production builds served over
 * http(s) from a secure context register it; development builds change on every save.
 */
export function registerServiceWorker(onError: (error: unknown) => void): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!/^https?:$/.test(window.location.protocol) || !window.isSecureContext) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(onError);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
