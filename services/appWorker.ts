/** The web app's service worker: none outside the browser (appWorker.web.ts). */
export function registerAppWorker(): void {}
