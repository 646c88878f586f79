/** The device's anonymous identity towards the backend: one install id, kept on the device. */
import { getItem, setItem } from './storage';

let pendingInstallId: Promise<string> | null = null;

function makeInstallId(): string {
  return `inst-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

async function loadInstallId(): Promise<string> {
  const current = await getItem('install_id');
  if (current) return current;
  // An earlier version kept the id here; adopt it so the backend keeps knowing this device.
  const older = await getItem('device_token');
  const id = older || makeInstallId();
  await setItem('install_id', id);
  return id;
}

/** The install id, created on first use. Calls made at the same moment share one id. */
export function getInstallId(): Promise<string> {
  if (!pendingInstallId) {
    pendingInstallId = loadInstallId().finally(() => {
      pendingInstallId = null;
    });
  }
  return pendingInstallId;
}
