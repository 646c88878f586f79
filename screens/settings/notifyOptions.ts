/*
 * Pairs three notification preference values with an icon and Arabic wording, as constant data
 * with no logic of its own.
 */
import type { NotifyPref } from '../../services/records';
import type { Glyph } from './SettingsRow';

/**
 * `value` is the preference itself; `title` and `text` are display wording, so rewording them
 * leaves the preference unchanged.
 */
export type NotifyOption = { value: NotifyPref; icon: Glyph; title: string; text: string };

/** The notification preferences, in the order Settings lists them. */
export const NOTIFY_OPTIONS: readonly NotifyOption[] = [
  {
    value: 'all',
    icon: 'notifications',
    title: 'كل العروض',
    text: 'يوصلك إشعار بكل العروض الجديدة في المدينة',
  },
  {
    value: 'following',
    icon: 'heart',
    title: 'المتاجر اللي بتابعها فقط',
    text: 'إشعارات من المتاجر اللي اخترت تتابعها بس',
  },
  {
    value: 'off',
    icon: 'notifications-off',
    title: 'إيقاف الإشعارات',
    text: 'مش هيوصلك أي إشعارات',
  },
];
