import type { Platform } from './records';

/** What the device registers as: the Android app, whose push token is a native one. */
export const DEVICE_PLATFORM: Platform = 'android';
