/**
 * What the app does around its screens from the moment it starts: the permission primer's
 * decision and answers, the device's registration, and the push token's re-sync. Plain functions;
 * `useStartup` ties them to the app's life.
 */
import { getFcmToken, registerDevice } from '../../services/api';
import { locationModule } from '../../services/position';
import { ensurePushToken } from '../../services/push';
import { getItem, setItem } from '../../services/storage';

async function primerAnswered(): Promise<boolean> {
  try {
    return Boolean(await getItem('perm_primed'));
  } catch {
    return false;
  }
}

/**
 * Asks for the primer on a device that never answered it; otherwise refreshes the push token
 * without a dialog. Either way the device then registers.
 */
export async function startupTask(showPrimer: () => void): Promise<void> {
  if (await primerAnswered()) await ensurePushToken(false);
  else showPrimer();
  await registerDevice();
}

/**
 * Registers again only when the stored push token changed: a permission granted in the system
 * settings, a rotated token, or one lost with the device's data. Every failure is dropped; the
 * next return to the foreground tries again.
 */
export async function syncPush(): Promise<void> {
  try {
    const before = await getFcmToken();
    await ensurePushToken(false);
    const after = await getFcmToken();
    if (after && after !== before) await registerDevice();
  } catch {
    // Tried again at the next return to the foreground.
  }
}

/**
 * The answered mark is written before the primer hides. A store that cannot write still lets the
 * primer go (it comes back at the next start) rather than hold the app behind it.
 */
async function markAnswered(hide: () => void): Promise<void> {
  try {
    await setItem('perm_primed', '1');
  } finally {
    hide();
  }
}

/** The primer's "تفعيل": asks for notifications, then the location, and registers the token. */
export async function enablePermissions(hide: () => void): Promise<void> {
  await markAnswered(hide).catch(() => undefined);
  await ensurePushToken(true);
  // Only the question matters here, not the position: a reading that is slow to come (or never
  // comes, indoors or in a browser) must not keep the new token from the backend.
  const { requestUserLocation } = await locationModule();
  const location = requestUserLocation();
  await registerDevice();
  await location;
}

/** The primer's "مش دلوقتي", and the back action while it shows. */
export async function skipPermissions(hide: () => void): Promise<void> {
  await markAnswered(hide).catch(() => undefined);
}
