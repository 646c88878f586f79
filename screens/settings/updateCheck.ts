import {
  downloadUpdate,
  newerUpdateAvailable,
  restartOnUpdate,
  UPDATES,
  type UpdateSupport,
} from '../../services/updates';

export const UPDATE_MESSAGE = {
  development: 'التحديث الفوري مش متاح في وضع التطوير.',
  web: 'نسخة الويب بتجيب آخر تحديث لوحدها كل ما تفتحها.',
  checking: 'بنشوف فيه تحديث…',
  downloading: 'بننزّل التحديث…',
  restarting: 'بنعيد تشغيل التطبيق…',
  latest: 'إنت على آخر إصدار ✓',
  failed: 'تعذّر التحقق من التحديث، حاول تاني.',
} as const;

export type UpdateRow = { busy: boolean; message: string };

export type UpdateService = {
  support: UpdateSupport;
  newerAvailable: () => Promise<boolean>;
  download: () => Promise<void>;
  restart: () => Promise<void>;
};

/**
 * Checks for an over-the-air update and reports each step to the row. A found update is
 * downloaded and the app restarts on it; the row stays busy until then. A failure ends the check
 * with its message, and the row can be tapped again.
 */
export async function checkForUpdate(
  report: (row: UpdateRow) => void,
  updates: UpdateService = {
    support: UPDATES,
    newerAvailable: newerUpdateAvailable,
    download: downloadUpdate,
    restart: restartOnUpdate,
  },
): Promise<void> {
  if (updates.support !== 'ota') {
    report({ busy: false, message: UPDATE_MESSAGE[updates.support] });
    return;
  }
  report({ busy: true, message: UPDATE_MESSAGE.checking });
  try {
    if (!(await updates.newerAvailable())) {
      report({ busy: false, message: UPDATE_MESSAGE.latest });
      return;
    }
    report({ busy: true, message: UPDATE_MESSAGE.downloading });
    await updates.download();
    report({ busy: true, message: UPDATE_MESSAGE.restarting });
    await updates.restart();
  } catch {
    report({ busy: false, message: UPDATE_MESSAGE.failed });
  }
}
