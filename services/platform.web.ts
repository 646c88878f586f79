import type { Platform } from './records';

/** What the device registers as: the web app in a browser. */
export const DEVICE_PLATFORM: Platform = 'web';
