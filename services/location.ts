/**
 * The device's position, for asking the backend what is near. Only the foreground permission is
 * ever asked for; every call reads the position anew and nothing is kept. No failure leaves this
 * module: without a position the callers use their position-free requests.
 */
import * as Location from 'expo-location';

import { permissionState, type PermissionState } from './permissionState';

/** Decimal degrees, exactly as the platform reports them. */
export type Position = {
  lat: number;
  lng: number;
};

async function readPosition(): Promise<Position | null> {
  // Balanced is about a hundred metres: enough to sort by distance, and easy on the battery.
  const { coords } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  const { latitude, longitude } = coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: latitude, lng: longitude };
}

/** May show the system's permission dialog; returns the position when the permission is granted. */
export async function requestUserLocation(): Promise<Position | null> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted ? await readPosition() : null;
  } catch {
    return null;
  }
}

/** Never asks: returns the position only when the permission was already granted. */
export async function getLocationIfAllowed(): Promise<Position | null> {
  try {
    const { granted } = await Location.getForegroundPermissionsAsync();
    return granted ? await readPosition() : null;
  } catch {
    return null;
  }
}

/** The foreground permission as it stands, without asking; none when it cannot be read. */
export async function readLocationPermission(): Promise<PermissionState | null> {
  try {
    return permissionState(await Location.getForegroundPermissionsAsync());
  } catch {
    return null;
  }
}
