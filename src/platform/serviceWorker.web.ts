/** Written by the web build next to index.html (scripts/lib/serviceWorker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * How long after the page's load event the worker is registered. Its registration starts the
 * download of everything it keeps (the whole build), which would otherwise run while the first
 * screen is still being drawn.
 */
export const SERVICE_WORKER_DELAY_MS = 3000;

/**
 * Registers the service worker that lets the app open without a network, a while after the page
 * has loaded, so that it does not compete with the first screen. Only production builds served
 * over http(s) from a secure context register it; development builds change on every save.
 */
export function registerServiceWorker(onError: (error: unknown) => void): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!/^https?:$/.test(window.location.protocol) || !window.isSecureContext) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(onError);
  };
  const registerLater = () => setTimeout(register, SERVICE_WORKER_DELAY_MS);
  if (document.readyState === 'complete') registerLater();
  else window.addEventListener('load', registerLater, { once: true });
}
