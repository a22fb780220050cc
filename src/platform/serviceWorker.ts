// The phone app is installed with its files: there is no service worker to register.
export function registerServiceWorker(): void {}
