/*
 * Checks how notification data becomes a route, and how a route is opened at once or held until
 * the navigation is ready. The import is for types only; load requires the module itself, replaces
 * isReady and navigate on that copy's navigationRef, and returns the exports together with a
 * readiness switch.
 */
import type * as Routing from './notificationRouting';

/** A fresh copy of the module, so the pending target never leaks from one test to the next. */
function load() {
  // isolateModules runs its callback synchronously, so routing is set before the spies below use
  // it; the "!" tells the compiler so.
  let routing!: typeof Routing;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    routing = require('./notificationRouting');
  });
  let ready = false;
  jest.spyOn(routing.navigationRef, 'isReady').mockImplementation(() => ready);
  const navigate = jest
    .spyOn(routing.navigationRef, 'navigate')
    .mockImplementation(() => undefined);
  return { ...routing, navigate, setReady: (value: boolean) => (ready = value) };
}

describe('targetFrom', () => {
  const { targetFrom } = load();

  // "constructor" is a name that plain objects inherit, so it gives null only because the route
  // table is asked for its own keys.
  it.each([
    [
      { type: 'offer', id: '42' },
      { name: 'Offer', id: 42 },
    ],
    [
      { type: 'store', id: 7 },
      { name: 'Store', id: 7 },
    ],
    [{ type: 'offer', id: 0 }, null],
    [{ type: 'offer', id: -1 }, null],
    [{ type: 'offer', id: 1.5 }, null],
    [{ type: 'offer', id: 'abc' }, null],
    [{ type: 'offer', id: '' }, null],
    [{ type: 'offer', id: true }, null],
    [{ type: 'offer' }, null],
    [{ type: 'place', id: 3 }, null],
    [{ type: 'constructor', id: 3 }, null],
    [{ id: 3 }, null],
    [null, null],
    [undefined, null],
    ['offer', null],
  ])('%p → %p', (data, target) => {
    expect(targetFrom(data)).toEqual(target);
  });
});

describe('opening a target', () => {
  it('opens at once when the navigation is ready', () => {
    const { go, navigate, setReady } = load();
    setReady(true);
    go({ name: 'Store', id: 9 });
    expect(navigate).toHaveBeenCalledWith('Store', { id: 9 });
  });

  it('holds a tap made before readiness, the later one replacing the earlier, and opens it once', () => {
    const { go, flushPendingNotificationRoute, navigate, setReady } = load();
    go({ name: 'Offer', id: 1 });
    go({ name: 'Store', id: 2 });
    // A flush before readiness must open nothing and also keep the target, or the later flush
    // would have nothing to open.
    flushPendingNotificationRoute();
    expect(navigate).not.toHaveBeenCalled();

    setReady(true);
    flushPendingNotificationRoute();
    flushPendingNotificationRoute();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Store', { id: 2 });
  });

  it('drops the held target once a later tap opens directly', () => {
    const { go, flushPendingNotificationRoute, navigate, setReady } = load();
    go({ name: 'Offer', id: 1 });
    setReady(true);
    // Opening directly clears the held Offer 1; otherwise the flush would navigate a second time,
    // back to the older target.
    go({ name: 'Offer', id: 3 });
    flushPendingNotificationRoute();
    expect(navigate.mock.calls).toEqual([['Offer', { id: 3 }]]);
  });
});
