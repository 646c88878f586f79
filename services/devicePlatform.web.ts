import type { Platform } from './records';

/** The web app registers as "web": its token is the browser's push subscription. */
export const DEVICE_PLATFORM: Platform = 'web';
