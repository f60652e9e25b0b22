/** Phones open the app from their own package: there is no service worker to register. */
export function registerServiceWorker(_onError: (error: unknown) => void): void {}
