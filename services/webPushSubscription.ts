/**
 * Web push is for the web app only: on Android the push token comes from Firebase (push.ts), so
 * there is nothing to subscribe here.
 */
export async function subscribeWebPush(): Promise<boolean> {
  return false;
}
