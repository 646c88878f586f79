import { useCallback, useEffect, useRef } from 'react';

import { setPlayTester, setTestDevice } from '../../services/api';
import { multiGet, setItem, type StoredName } from '../../services/storage';
import { showAlert } from '../../ui/alert';
import { useOptimisticValue } from '../../ui/useOptimisticValue';

/** Footer taps, within one visit of Settings, that unlock the team section. */
export const TEAM_UNLOCK_TAPS = 7;

/** A switch told to the backend by `send`, then kept on the device under `key` as "1" or "0". */
function useStoredSwitch(key: StoredName, send: (on: boolean) => Promise<void>) {
  const { value, change, receive } = useOptimisticValue(false);
  const toggle = useCallback(() => {
    change(
      (now) => !now,
      async (next) => {
        await send(next);
        await setItem(key, next ? '1' : '0');
      },
    );
  }, [change, key, send]);
  return { value, receive, toggle };
}

/**
 * The store-tester and test-device switches and the team section's lock, read from the device's
 * keys when Settings opens. A switch shows its new value at once, tells the backend, and writes
 * its key only once the backend agreed; any failure puts the old value back without a message.
 */
export function useDeviceSwitches() {
  const playTester = useStoredSwitch('play_tester', setPlayTester);
  const testDevice = useStoredSwitch('test_device', setTestDevice);
  // Unlocked by the taps of this visit even when the key, read later, says otherwise.
  const team = useOptimisticValue(false);
  // Counted afresh on every visit and never stored.
  const footerTaps = useRef(0);
  const receivePlayTester = playTester.receive;
  const receiveTestDevice = testDevice.receive;
  const receiveTeam = team.receive;

  useEffect(() => {
    const keys = multiGet(['test_device', 'team_unlocked', 'play_tester']);
    // Unreadable keys: every switch stays off, and the team section locked.
    receiveTestDevice(keys.then((k) => k.test_device === '1'));
    receivePlayTester(keys.then((k) => k.play_tester === '1'));
    receiveTeam(keys.then((k) => k.team_unlocked === '1'));
  }, [receivePlayTester, receiveTestDevice, receiveTeam]);

  const teamUnlocked = team.value;
  const unlockTeam = team.set;
  const onTeamTap = useCallback(() => {
    if (teamUnlocked) return;
    footerTaps.current += 1;
    if (footerTaps.current < TEAM_UNLOCK_TAPS) return;
    unlockTeam(true);
    // The section shows for this visit even if the key cannot be written.
    setItem('team_unlocked', '1').catch(() => undefined);
    showAlert('تم', 'اتفتح قسم الفريق.');
  }, [teamUnlocked, unlockTeam]);

  return {
    playTester: playTester.value,
    testDevice: testDevice.value,
    teamUnlocked,
    togglePlayTester: playTester.toggle,
    toggleTestDevice: testDevice.toggle,
    onTeamTap,
  };
}

/** What the hook gives the sections of Settings. */
export type DeviceSwitches = ReturnType<typeof useDeviceSwitches>;
