import AsyncStorage from '@react-native-async-storage/async-storage';

import { storageKey } from './city';

/** The device's persisted keys, by their own name; the city's prefix is added here. */
export type StoredName =
  | 'perm_primed'
  | 'install_id'
  | 'device_token'
  | 'fcm_token'
  | 'play_tester'
  | 'test_device'
  | 'team_unlocked'
  | 'ios_install_hint'
  | 'pending_delete';

export function getItem(name: StoredName): Promise<string | null> {
  return AsyncStorage.getItem(storageKey(name));
}

export function setItem(name: StoredName, value: string): Promise<void> {
  return AsyncStorage.setItem(storageKey(name), value);
}

/** Reads several keys in one batch; a key that holds nothing reads as null. */
export async function multiGet<N extends StoredName>(
  names: readonly N[],
): Promise<Record<N, string | null>> {
  const pairs = await AsyncStorage.multiGet(names.map(storageKey));
  const byKey = new Map(pairs);
  const values = {} as Record<N, string | null>;
  for (const name of names) values[name] = byKey.get(storageKey(name)) ?? null;
  return values;
}

/** Removes several keys in one batch. */
export function multiRemove(names: readonly StoredName[]): Promise<void> {
  return AsyncStorage.multiRemove(names.map(storageKey));
}
