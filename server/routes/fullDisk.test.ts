/*
 * Caps how far the SQLite database may grow, so a real write fails for lack of space, then checks
 * refused writes, health, reads and recovery over HTTP. Each test gets a fresh server and a reset
 * clock. The server reads the clock through a closure, so assigning to it moves the server's time.
 */
import { roomFor as limitGrowth, sqliteOnly } from '../testing/database';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

let server: TestServer;
let clock = NOW;
beforeEach(async () => {
  clock = NOW;
  server = await startTestServer({
    city: makeCity({ stores: [makeStore({ id: 1 })], offers: [makeOffer({ id: 1 })] }),
    now: () => clock,
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const roomFor = (pages: number) => limitGrowth(server.db, pages);

/** Registers devices until the disk refuses one; its answer. */
async function fill() {
  // The bound ends the loop if nothing is ever refused. The null then fails the comparison in the
  // test.
  for (let i = 0; i < 500; i++) {
    const answer = await register(i);
    if (answer.status !== 200) return answer;
  }
  return null;
}

const register = (i: number) =>
  server.post('/v1/devices', {
    installId: `inst-0full${String(i).padStart(10, '0')}`,
    token: null,
    platform: 'android',
  });

sqliteOnly(
  'a full disk refuses writes with 503 and health says so, until there is room',
  async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await roomFor(0);
    const refused = await fill();
    expect(refused && [refused.status, refused.headers.get('retry-after'), refused.body]).toEqual([
      503,
      '60',
      { error: 'storage full, try again later' },
    ]);
    const health = await server.get('/health');
    expect([health.status, health.body]).toEqual([503, { status: 'disk full' }]);
    // The refused write and the failing health check leave one log line between them.
    expect(log.mock.calls).toEqual([[expect.stringContaining('the disk is full')]]);
    // Reads go on.
    expect((await server.get('/v1/offers/1')).status).toBe(200);

    await roomFor(1000);
    // Id 1000 lies beyond the 500 that fill can use, so this is a new device, not a repeat.
    expect((await register(1000)).status).toBe(200);
    clock += 60_000;
    expect((await server.get('/health')).body).toEqual({ status: 'ok' });
  },
);
