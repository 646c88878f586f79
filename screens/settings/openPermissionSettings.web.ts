import { showAlert } from '../../ui/alert';

/**
 * A page cannot open the browser's settings: say where the permission is given or taken back
 * instead (a refused permission is never asked again by the browser).
 */
export async function openPermissionSettings(): Promise<void> {
  showAlert(
    'من إعدادات المتصفح',
    'تقدر تسمح بالإذن ده أو تقفله من إعدادات الموقع في المتصفح (علامة القفل جنب العنوان)، وبعدين ارجع للصفحة.',
  );
}
