/*
 * Checks which answer holds back the first frame for each kind of address. A path becomes a screen
 * through linkedScreen with the web screen table, and firstDrawReady gets that screen with two
 * feeds settled by hand. The clock stands still in the table of paths, so there only a feed can
 * end a wait.
 */
import { linkedScreen } from '../navigation/linkedScreen';
import { linkingConfig } from '../navigation/linking';
import { LINKED_SCREENS as WEB_SCREENS } from '../navigation/linkPaths.web';
import { firstDrawReady } from './firstDraw';

const web = { ...linkingConfig, screens: WEB_SCREENS };
const WAIT = 250;

/** Whether the promise has settled, after the microtasks queued so far. */
async function settledNow(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Two turns are needed after a feed settles: the first lets firstDrawReady's callback resolve
  // the outer promise, the second lets the callback above set done.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

/** A launch feed that settles when told. */
function feed() {
  let settle = () => {};
  const settled = new Promise<void>((done) => (settle = done));
  return { settled: () => settled, settle };
}

describe('the moment the first frame may be drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['/offer/15', 'the record'],
    ['/store/3', 'the record'],
    ['/place/2', 'the record'],
    ['/saved', 'nothing'],
    ['/', 'the feed'],
    ['/offer/abc', 'the feed'],
    ['/no-such-page', 'the feed'],
  ] as const)('%s waits for %s', async (path, waits) => {
    const launch = feed();
    const record = feed();
    const ready = firstDrawReady(linkedScreen(path, web), {
      settled: launch.settled,
      recordSettled: record.settled,
      waitMs: WAIT,
    });
    expect(await settledNow(ready)).toBe(waits === 'nothing');
    // The feed that must not matter settles first: for /offer/15 that is the launch feed, and
    // readiness has to stay false.
    (waits === 'the record' ? launch : record).settle();
    expect(await settledNow(ready)).toBe(waits === 'nothing');
    (waits === 'the record' ? record : launch).settle();
    expect(await settledNow(ready)).toBe(true);
  });

  it('stops waiting for a feed that takes too long', async () => {
    const launch = feed();
    const ready = firstDrawReady(linkedScreen('/', web), { settled: launch.settled, waitMs: WAIT });
    jest.advanceTimersByTime(WAIT - 1);
    expect(await settledNow(ready)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settledNow(ready)).toBe(true);
  });
});
