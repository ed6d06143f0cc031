// A phone's app holds all its code: there is no service worker to register (serviceWorker.web.ts).

export function registerServiceWorker(): void {}

export function registerServiceWorkerLater(): void {}
