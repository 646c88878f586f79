import { useCallback, useEffect, useRef, useState } from 'react';

import { setPlayTester, setTestDevice } from '../../services/api';
import { multiGet, setItem } from '../../services/storage';
import { showAlert } from '../../ui/alert';
import { showThenCommit } from './optimistic';

/** Footer taps, within one visit of Settings, that unlock the team section. */
export const TEAM_UNLOCK_TAPS = 7;

/**
 * The store-tester and test-device switches and the team section's lock, read from the device's
 * keys when Settings opens. A switch shows its new value at once, tells the backend, and writes
 * its key only once the backend agreed; any failure puts the old value back without a message.
 */
export function useDeviceSwitches() {
  const [playTester, setPlayTesterShown] = useState(false);
  const [testDevice, setTestDeviceShown] = useState(false);
  const [teamUnlocked, setTeamUnlocked] = useState(false);
  // Counted afresh on every visit and never stored.
  const footerTaps = useRef(0);

  useEffect(() => {
    let open = true;
    multiGet(['test_device', 'team_unlocked', 'play_tester'])
      .then((keys) => {
        if (!open) return;
        setTestDeviceShown(keys.test_device === '1');
        setTeamUnlocked(keys.team_unlocked === '1');
        setPlayTesterShown(keys.play_tester === '1');
      })
      .catch(() => {
        // Unreadable keys: every switch stays off.
      });
    return () => {
      open = false;
    };
  }, []);

  const togglePlayTester = useCallback(() => {
    const next = !playTester;
    void showThenCommit(setPlayTesterShown, playTester, next, async () => {
      await setPlayTester(next);
      await setItem('play_tester', next ? '1' : '0');
    });
  }, [playTester]);

  const toggleTestDevice = useCallback(() => {
    const next = !testDevice;
    void showThenCommit(setTestDeviceShown, testDevice, next, async () => {
      await setTestDevice(next);
      await setItem('test_device', next ? '1' : '0');
    });
  }, [testDevice]);

  const onTeamTap = useCallback(() => {
    if (teamUnlocked) return;
    footerTaps.current += 1;
    if (footerTaps.current < TEAM_UNLOCK_TAPS) return;
    setTeamUnlocked(true);
    // The section shows for this visit even if the key cannot be written.
    setItem('team_unlocked', '1').catch(() => undefined);
    showAlert('تم', 'اتفتح قسم الفريق.');
  }, [teamUnlocked]);

  return { playTester, testDevice, teamUnlocked, togglePlayTester, toggleTestDevice, onTeamTap };
}
