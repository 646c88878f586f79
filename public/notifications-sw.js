// The web app's service worker: it shows the backend's push notifications and, on a tap, opens
// the offer or store a notification names. Served from the root so that it covers every address
// of the app. It caches nothing: the app is always loaded from the network.

/** The address a notification's data opens: /offer/{id} or /store/{id}, else the home page. */
function targetPath(data) {
  const type = data && data.type;
  const id = Number(data && data.id);
  if ((type === 'offer' || type === 'store') && Number.isInteger(id) && id > 0) {
    return `/${type}/${id}`;
  }
  return '/';
}

/** The notification of a push's JSON payload `{ title, body, image?, data? }`, or null. */
function notificationOf(payload) {
  if (!payload || typeof payload.title !== 'string' || payload.title === '') return null;
  const data = payload.data && typeof payload.data === 'object' ? payload.data : null;
  const options = {
    body: typeof payload.body === 'string' ? payload.body : '',
    dir: 'rtl',
    lang: 'ar',
    icon: '/favicon.ico',
    data: data && { type: data.type, id: data.id },
  };
  if (typeof payload.image === 'string' && /^https?:\/\//.test(payload.image)) {
    options.image = payload.image;
  }
  // The same offer or store announced again replaces its notification rather than adding one.
  const path = targetPath(data);
  if (path !== '/') options.tag = path;
  return { title: payload.title, options };
}

function readPayload(data) {
  try {
    return data ? data.json() : null;
  } catch {
    return null;
  }
}

/** Keeps the worker alive for `work`; an event dispatched by hand cannot be, and runs it anyway. */
function extend(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // not extendable
  }
}

/** Brings an open window of the app to the address, or opens one there. */
async function openApp(path) {
  const url = new URL(path, self.location.origin).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (!open) return self.clients.openWindow(url);
  // Focus first: the browser allows it only while the tap is being handled.
  const focused = await open.focus().catch(() => open);
  if (focused.url === url) return focused;
  try {
    return await focused.navigate(url);
  } catch {
    // A window this worker does not control cannot be navigated; open a new one.
    return self.clients.openWindow(url);
  }
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  extend(event, self.clients.claim());
});

self.addEventListener('push', (event) => {
  const shown = notificationOf(readPayload(event.data));
  if (shown) extend(event, self.registration.showNotification(shown.title, shown.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  extend(event, openApp(targetPath(event.notification.data)));
});
