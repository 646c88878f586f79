import type { Platform } from './records';

/** The platform the device registers as; the backend picks the push service by it. */
export const DEVICE_PLATFORM: Platform = 'android';
