import type Ionicons from '@expo/vector-icons/Ionicons';

import type { StackRouteName, TabRouteName } from '../../screens/routes';
import { CITY } from '../../services/city';

/** Header drawing of each stacked route; a route missing here gets "doc". */
export const STACK_ART: Partial<Record<StackRouteName, string>> = {
  Offer: 'tag',
  Store: 'storefront',
  Place: 'lighthouse',
  Categories: 'grid',
  CategoryOffers: 'tag',
  Settings: 'gear',
  Legal: 'doc',
};

const FIXED_TITLES: Record<Exclude<StackRouteName, 'CategoryOffers' | 'Legal'>, string> = {
  Offer: 'تفاصيل العرض',
  Store: 'المتجر',
  Place: `مكان في ${CITY.cityAr}`,
  Categories: 'التصنيفات',
  Settings: 'الإعدادات',
};

/** The header title of a stacked route, some of which depend on the route's params. */
export function stackTitle(name: StackRouteName, params?: object): string {
  const p = (params ?? {}) as { name?: unknown; type?: unknown };
  if (name === 'CategoryOffers') return typeof p.name === 'string' ? p.name : '';
  if (name === 'Legal') return p.type === 'terms' ? 'شروط الاستخدام' : 'سياسة الخصوصية';
  return FIXED_TITLES[name];
}

/**
 * The browser tab's title: the app's name alone on Home (whose screen title is that name), else
 * "{screen title} · {app name}".
 */
export function documentTitle(screenTitle: string | undefined): string {
  const title = screenTitle?.trim();
  return title && title !== CITY.appNameAr ? `${title} · ${CITY.appNameAr}` : CITY.appNameAr;
}

export function stackArt(name: string): string {
  return STACK_ART[name as StackRouteName] ?? 'doc';
}

type IconName = keyof typeof Ionicons.glyphMap;

export type TabSpec = {
  name: TabRouteName;
  title: string;
  label: string;
  art: string;
  icon: IconName;
  iconOutline: IconName;
};

export const TABS: readonly TabSpec[] = [
  {
    name: 'Home',
    title: CITY.appNameAr,
    label: 'العروض',
    art: 'lighthouse',
    icon: 'flame',
    iconOutline: 'flame-outline',
  },
  {
    name: 'Directory',
    title: 'دليل المدينة',
    label: 'الدليل',
    art: 'shops',
    icon: 'business',
    iconOutline: 'business-outline',
  },
  {
    name: 'Discover',
    title: 'دليل السائح',
    label: 'اكتشف',
    art: 'lighthouse',
    icon: 'compass',
    iconOutline: 'compass-outline',
  },
  {
    name: 'Saved',
    title: 'محفوظاتي',
    label: 'محفوظاتي',
    art: 'bookmark',
    icon: 'bookmark',
    iconOutline: 'bookmark-outline',
  },
];
