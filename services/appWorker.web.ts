import { WEB_PUSH_WORKER } from './webPushSubscription.web';

/**
 * Registers the web app's one service worker (public/notifications-sw.js): it keeps the app's
 * shell, answers a page with the offline page when there is no network, and shows the
 * notifications. Registering again at each start lets the browser find a new build's worker.
 * A browser without service workers, or one that refuses it, goes on without.
 */
export function registerAppWorker(
  worker: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  try {
    worker?.register(WEB_PUSH_WORKER).catch(() => undefined);
  } catch {
    // A page the browser does not allow a worker for (a sandboxed frame).
  }
}
