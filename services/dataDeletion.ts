/**
 * Deleting this install's data at the backend, and trying again later when the backend could not
 * confirm it.
 */
import { commandStatus } from './http';
import { getInstallId } from './installId';
import { dropPendingDeletions, keepPendingDeletion, pendingDeletions } from './pendingDeletions';
import type { InstallIdBody } from './records';
import { multiRemove } from './storage';

/** Keys that tie the device to its backend data; the local switches and hints survive. */
const DEVICE_KEYS = ['install_id', 'fcm_token', 'device_token', 'perm_primed'] as const;

/**
 * Whether a deletion answered `status` may still go through later: no answer at all, the backend
 * busy or failing. Any other refusal would only be refused again.
 */
function worthRetrying(status: number | null): boolean {
  return status === null || status === 408 || status === 429 || status >= 500;
}

const confirmed = (status: number | null) => status !== null && status >= 200 && status < 300;

/** Asks the backend to delete the data of install `id`: the answer's status; no answer raises. */
function askDeletion(id: string): Promise<number> {
  const body: InstallIdBody = { installId: id };
  return commandStatus('/v1/devices/delete', body);
}

/**
 * Asks the backend to forget this device, then forgets the device's identity here either way.
 * When the backend could not confirm it, the old id is kept aside so that
 * `retryPendingDeletions` can still delete its data; the failure then reaches the caller.
 */
export async function deleteMyData(): Promise<void> {
  let failure: { error: unknown } | null = null;
  let id: string | null = null;
  let status: number | null = null;
  try {
    id = await getInstallId();
    status = await askDeletion(id);
    if (!confirmed(status)) failure = { error: new Error(`HTTP ${status}`) };
  } catch (error) {
    failure = { error };
  }
  if (failure && id !== null && worthRetrying(status)) {
    await keepPendingDeletion(id).catch(() => undefined);
  }
  const removal = multiRemove(DEVICE_KEYS);
  if (failure) {
    // The backend's failure is the one the caller reports.
    await removal.catch(() => undefined);
    throw failure.error;
  }
  await removal;
}

let pendingRetry: Promise<void> | null = null;

async function retryDeletions(): Promise<void> {
  const done: string[] = [];
  for (const id of await pendingDeletions()) {
    let status: number | null = null;
    try {
      status = await askDeletion(id);
    } catch {
      // Still unreachable: the others would fail the same way.
    }
    if (worthRetrying(status)) break;
    done.push(id);
  }
  if (done.length > 0) await dropPendingDeletions(done);
}

/**
 * Deletes the backend's data of ids whose deletion it could not confirm before, and forgets each
 * id it answers for. Never raises; calls made while one runs share it.
 */
export function retryPendingDeletions(): Promise<void> {
  pendingRetry ??= retryDeletions()
    .catch(() => undefined)
    .finally(() => {
      pendingRetry = null;
    });
  return pendingRetry;
}
