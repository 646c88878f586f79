/*
 * Runs checkForUpdate against a fake update service and compares the whole sequence of rows it
 * reports, so a missing, extra or reordered row fails the case. The fake finds no update by
 * default, and a case overrides just the steps it is about. Two further tests look at the calls
 * made on the service instead of the rows.
 */
import { checkForUpdate, UPDATE_MESSAGE, type UpdateRow, type UpdateService } from './updateCheck';

// Jest hoists this above the imports, so updateCheck loads against the stub. UPDATES alone is
// enough because every test passes its own service and the default one is never built.
jest.mock('../../services/updates', () => ({ UPDATES: 'development' }));

/**
 * A function, so the rejection arises only when the step is called and awaited; a promise rejected
 * up front could be reported as unhandled.
 */
const broken = () => Promise.reject(new Error('update service unreachable'));

/**
 * `over` is spread last, so its entries replace the defaults.
 */
function service(over: Partial<UpdateService> = {}): UpdateService {
  return {
    support: 'ota',
    newerAvailable: async () => false,
    download: async () => undefined,
    restart: async () => undefined,
    ...over,
  };
}

async function run(updates: UpdateService): Promise<UpdateRow[]> {
  const rows: UpdateRow[] = [];
  await checkForUpdate((row) => rows.push(row), updates);
  return rows;
}

const busy = (message: string) => ({ busy: true, message });
const idle = (message: string) => ({ busy: false, message });

describe('checkForUpdate', () => {
  it.each([
    [
      'a development build',
      service({ support: 'development' }),
      [idle(UPDATE_MESSAGE.development)],
    ],
    ['the web app', service({ support: 'web' }), [idle(UPDATE_MESSAGE.web)]],
    ['no newer update', service(), [busy(UPDATE_MESSAGE.checking), idle(UPDATE_MESSAGE.latest)]],
    [
      'a newer update',
      service({ newerAvailable: async () => true }),
      [
        busy(UPDATE_MESSAGE.checking),
        busy(UPDATE_MESSAGE.downloading),
        busy(UPDATE_MESSAGE.restarting),
      ],
    ],
    [
      'a check that fails',
      service({ newerAvailable: broken }),
      [busy(UPDATE_MESSAGE.checking), idle(UPDATE_MESSAGE.failed)],
    ],
    [
      'a download that fails',
      service({ newerAvailable: async () => true, download: broken }),
      [
        busy(UPDATE_MESSAGE.checking),
        busy(UPDATE_MESSAGE.downloading),
        idle(UPDATE_MESSAGE.failed),
      ],
    ],
    [
      'a restart that fails',
      service({ newerAvailable: async () => true, restart: broken }),
      [
        busy(UPDATE_MESSAGE.checking),
        busy(UPDATE_MESSAGE.downloading),
        busy(UPDATE_MESSAGE.restarting),
        idle(UPDATE_MESSAGE.failed),
      ],
    ],
  ])('%s', async (_, updates, rows) => {
    expect(await run(updates)).toEqual(rows);
  });

  it('asks nothing of the update service on a build without over-the-air updates', async () => {
    const newerAvailable = jest.fn(async () => true);
    await run(service({ support: 'development', newerAvailable }));
    expect(newerAvailable).not.toHaveBeenCalled();
  });

  it('restarts only after the download has finished', async () => {
    const order: string[] = [];
    await run(
      service({
        newerAvailable: async () => true,
        // `void` drops the new length that push returns, so the step resolves to undefined as
        // Promise<void> requires.
        download: async () => void order.push('download'),
        restart: async () => void order.push('restart'),
      }),
    );
    expect(order).toEqual(['download', 'restart']);
  });
});
