/**
 * The web app has no over-the-air updates: the server sends its newest build at every load (the
 * page itself is never cached), so there is nothing to check from inside the page.
 */
import type { UpdateSupport } from './updates.types';

export type { UpdateSupport } from './updates.types';

export const UPDATES: UpdateSupport = 'web';

const none = () => Promise.reject(new Error('no over-the-air updates on the web'));

export const newerUpdateAvailable: () => Promise<boolean> = none;
export const downloadUpdate: () => Promise<void> = none;
export const restartOnUpdate: () => Promise<void> = none;
