// The web app's service worker, served from the root so that it covers every address of the app.
// It keeps the app's shell (its scripts, fonts, icons and offline page) for quick repeat visits,
// answers a page asked for without a network with the offline page, and never keeps an answer of
// the API; it shows the backend's push notifications and, on a tap, opens the offer or store a
// notification names.

// Filled in by the export (scripts/web-bundle.mjs): the build's name and the files of its shell.
const BUILD = 'development';
const SHELL = ['/offline.html'];

const CACHE_PREFIX = 'navo-shell-';
const CACHE = CACHE_PREFIX + BUILD;
const OFFLINE_PAGE = '/offline.html';
// Files whose names carry a hash of their content: what is kept under such a name never changes.
const HASHED = /^\/(_expo\/static|assets)\//;

/** Whether a request may be answered from the shell: this origin's files, never the API. */
function isShellFile(url) {
  if (url.origin !== self.location.origin) return false;
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return false;
  return HASHED.test(url.pathname) || SHELL.includes(url.pathname);
}

/** A shell file from the cache, else from the network (a hashed one is kept for next time). */
async function fromShell(request) {
  const cache = await self.caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok && HASHED.test(new URL(request.url).pathname)) {
    await cache.put(request, answer.clone());
  }
  return answer;
}

/** A page from the network; without one, the offline page. */
async function page(event) {
  try {
    return (await event.preloadResponse) || (await fetch(event.request));
  } catch {
    const offline = await self.caches.match(OFFLINE_PAGE, { cacheName: CACHE });
    return offline || Response.error();
  }
}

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

self.addEventListener('install', (event) => {
  // A new build's worker takes over at once: its shell is complete before it does.
  extend(
    event,
    self.caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const work = async () => {
    const names = await self.caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
        .map((name) => self.caches.delete(name)),
    );
    // The page's request leaves while the worker starts, rather than after.
    await self.registration.navigationPreload?.enable();
    await self.clients.claim();
  };
  extend(event, work());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    event.respondWith(page(event));
    return;
  }
  // Everything else, the API's answers and pictures among it, goes to the network alone.
  if (isShellFile(new URL(request.url))) event.respondWith(fromShell(request));
});

self.addEventListener('push', (event) => {
  const shown = notificationOf(readPayload(event.data));
  if (shown) extend(event, self.registration.showNotification(shown.title, shown.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  extend(event, openApp(targetPath(event.notification.data)));
});
