import { Linking } from 'react-native';

/** Opens this app's page in the system settings, where a permission is given or taken back. */
export async function openPermissionSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to open it with: the row simply stays as it is.
  }
}
