/*
 * Loads the service worker's source as text, runs it with mocked globals, fires push and click
 * events at it, and checks which notifications it showed and which windows it focused, navigated
 * or opened. Each call of worker evaluates the source again, so listeners and shown notifications
 * do not carry over between cases. Open windows have to be passed in at that point, because
 * matchAll answers with that list. Assertions follow an awaited fire, which settles the work
 * handed to waitUntil.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import vm from 'vm';

/**
 * The web app's service worker (public/notifications-sw.js, copied to the web root by the export),
 * run in a context of its own with a stand-in of the worker's globals.
 */
const SOURCE = readFileSync(join(__dirname, '..', 'public', 'notifications-sw.js'), 'utf8');
const ORIGIN = 'https://sahlara.navo.app';

type Listener = (event: unknown) => void;
type Client = { url: string; focus: jest.Mock; navigate: jest.Mock };

function worker({ windows = [] as Client[], openWindow = jest.fn(async () => null) } = {}) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const self = {
    location: { origin: ORIGIN },
    // The map holds one listener per event type; a second registration for the same type would
    // replace the first here, whereas a browser would run both.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: jest.fn(),
    registration: {
      showNotification: jest.fn(async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      }),
    },
    clients: { matchAll: jest.fn(async () => windows), openWindow, claim: jest.fn() },
  };
  // A new context has the language's built-ins but no web globals, so URL must be passed in.
  // Worker code that starts to use another one, such as fetch, throws a ReferenceError here until
  // it is added to this list.
  vm.runInNewContext(SOURCE, { self, URL, Number, Object });
  /** Fires an event and waits for the work it asked the worker to stay alive for. */
  const fire = async (type: string, fields: object) => {
    const pending: Promise<unknown>[] = [];
    // waitUntil only collects promises. They are awaited once the listener has returned, so it has
    // to be called synchronously, and a rejected promise fails the test. A type without a listener
    // resolves having done nothing.
    listeners.get(type)?.({ ...fields, waitUntil: (p: Promise<unknown>) => pending.push(p) });
    await Promise.all(pending);
  };
  return { self, shown, fire };
}

const push = (payload: unknown) => ({
  data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) },
});

/**
 * focus resolves to this same client, so a navigate call made on its result is recorded on the
 * mock that the test holds. navigate resolves to a copy with the new address and leaves this
 * client's url as it was.
 */
const windowAt = (url: string): Client => {
  const client: Client = {
    url,
    focus: jest.fn(async () => client),
    navigate: jest.fn(async (to: string) => ({ ...client, url: to })),
  };
  return client;
};

describe('a push', () => {
  test('shows the notification right to left, with its picture, tagged by what it opens', async () => {
    const { shown, fire } = worker();
    await fire(
      'push',
      push({
        title: 'حلواني الأمل',
        body: 'كنافة بالمانجا',
        image: 'https://sahlara.navo.app/api/media/offers/k.png',
        data: { type: 'offer', id: '12' },
      }),
    );
    expect(shown).toEqual([
      {
        title: 'حلواني الأمل',
        options: {
          body: 'كنافة بالمانجا',
          dir: 'rtl',
          lang: 'ar',
          icon: '/favicon.ico',
          image: 'https://sahlara.navo.app/api/media/offers/k.png',
          data: { type: 'offer', id: '12' },
          tag: '/offer/12',
        },
      },
    ]);
  });

  // Each row holds the whole event, since the first has no data object to read from. In the
  // second, the error is thrown only when the worker calls json.
  test.each([
    ['no payload', { data: null }],
    ['a payload that is not JSON', { data: { json: () => JSON.parse('{oops') } }],
    ['no title', push({ body: 'نص' })],
    ['an empty title', push({ title: '', body: 'نص' })],
  ])('with %s shows nothing', async (_name, event) => {
    const { shown, fire } = worker();
    await fire('push', event);
    expect(shown).toEqual([]);
  });

  test('a picture that is not an http(s) address is left out', async () => {
    const { shown, fire } = worker();
    await fire('push', push({ title: 'ت', image: 'javascript:alert(1)', data: null }));
    // toEqual would accept a key that is present but undefined; toHaveProperty checks that the key
    // itself is absent.
    expect(shown[0].options).not.toHaveProperty('image');
    expect(shown[0].options).not.toHaveProperty('tag');
  });
});

describe('a tap', () => {
  const tap = (data: unknown) => ({ notification: { data, close: jest.fn() } });

  test.each([
    [{ type: 'offer', id: '12' }, '/offer/12'],
    [{ type: 'store', id: 7 }, '/store/7'],
    [{ type: 'offer', id: '0' }, '/'],
    [{ type: 'offer', id: '2.5' }, '/'],
    [{ type: 'offer', id: '//evil.example' }, '/'],
    [{ type: 'place', id: '3' }, '/'],
    [null, '/'],
  ])('on %j opens %s in the open window of the app', async (data, path) => {
    const open = windowAt(`${ORIGIN}/`);
    // The foreign window comes first, so a worker that simply took the first window would fail the
    // focus check below.
    const { fire } = worker({ windows: [windowAt('https://other.example/'), open] });
    const event = tap(data);
    await fire('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(open.focus).toHaveBeenCalled();
    // The window is already at the home page: focusing it is all.
    expect(open.navigate.mock.calls).toEqual(path === '/' ? [] : [[`${ORIGIN}${path}`]]);
  });

  test('opens a window when the app has none, or none this worker may navigate', async () => {
    const none = worker();
    await none.fire('notificationclick', tap({ type: 'store', id: '7' }));
    expect(none.self.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}/store/7`);

    // A browser rejects navigate for a window that the worker does not control, so a window with
    // the right origin may still be unusable and a new one has to be opened.
    const uncontrolled = windowAt(`${ORIGIN}/saved`);
    uncontrolled.navigate.mockRejectedValue(new TypeError('not controlled'));
    const other = worker({ windows: [uncontrolled] });
    await other.fire('notificationclick', tap({ type: 'offer', id: '5' }));
    expect(other.self.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}/offer/5`);
  });
});
