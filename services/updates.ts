/**
 * Over-the-air updates of the app's own code. A development build has them off; `UPDATES` says
 * which kind of build this is, so Settings can say why a check is not possible.
 */
import * as Updates from 'expo-updates';

import type { UpdateSupport } from './updates.types';

export type { UpdateSupport } from './updates.types';

export const UPDATES: UpdateSupport = Updates.isEnabled ? 'ota' : 'development';

/** Whether the update service holds a newer update than the one running. */
export async function newerUpdateAvailable(): Promise<boolean> {
  const { isAvailable } = await Updates.checkForUpdateAsync();
  return isAvailable;
}

export async function downloadUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Restarts the app on the update just downloaded. */
export async function restartOnUpdate(): Promise<void> {
  await Updates.reloadAsync();
}
