import { useState } from 'react';

import { deleteMyData } from '../../services/api';
import { showAlert } from '../../ui';

/**
 * Deleting this install's data: asks first, then deletes, busy meanwhile, and says how it went.
 * `onDeleted` runs once the backend confirmed (the device is then new to it).
 */
export function useDataDeletion(onDeleted: () => void) {
  const [deleting, setDeleting] = useState(false);

  async function deleteData() {
    setDeleting(true);
    try {
      await deleteMyData();
      onDeleted();
      showAlert('تم', 'تم حذف بياناتك. سيبدأ التطبيق كأنه جديد.');
    } catch {
      showAlert('تعذّر الحذف', 'حصل خطأ، حاول مرة أخرى لاحقاً.');
    } finally {
      setDeleting(false);
    }
  }

  function confirmDelete() {
    showAlert(
      'حذف بياناتي',
      'سيتم حذف محفوظاتك والمتاجر التي تتابعها وتفضيلات الإشعارات نهائياً. لا يمكن التراجع. متابعة؟',
      [
        { text: 'إلغاء', style: 'cancel' },
        { text: 'حذف', style: 'destructive', onPress: () => void deleteData() },
      ],
    );
  }

  return { deleting, confirmDelete };
}
