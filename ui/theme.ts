/**
 * The app's visual vocabulary (colours, faces, sizes) and the formatters that turn an offer's end
 * time, prices and type into the labels that cards and screens show.
 */
import { readEndTime } from './endTime';

export const palette = {
  orange100: '#FBEBE4',
  orange200: '#F2C7B6',
  orange500: '#CC4818',
  orange600: '#B33E14',
  orange700: '#933310',
  navy100: '#E2E8F0',
  navy500: '#002448',
  navy700: '#001C38',
  navy900: '#00101F',
  sand100: '#FCF0D8',
  sand200: '#F6E7C8',
  sand300: '#EDDBB4',
  slate400: '#94A3B5',
  slate500: '#63768C',
  slate700: '#43566E',
  ink: '#0F1D30',
  white: '#FFFFFF',
  sea100: '#E0F2FA',
  sea500: '#0070A8',
  sea700: '#00527C',
  gold: '#E49C00',
  green: '#1FB355',
  // Warnings and dangers are drawn in the primary orange on purpose.
  amber: '#CC4818',
  red: '#CC4818',
  facebook: '#1877F2',
  instagram: '#E1306C',
  tiktok: '#010101',
  info: '#00527C',
  infoSoft: '#E0F2FA',
} as const;

export const colors = {
  primary: palette.orange500,
  primaryDark: palette.orange700,
  primarySoft: palette.orange100,
  primaryRing: palette.orange200,
  navy: palette.navy500,
  navyDeep: palette.navy700,
  navyLight: '#003054',
  sea: palette.sea500,
  seaDeep: palette.sea700,
  seaSoft: palette.sea100,
  bg: palette.sand100,
  surface: palette.white,
  card: palette.white,
  skeleton: palette.sand200,
  border: palette.sand300,
  borderStrong: palette.navy100,
  text: palette.ink,
  muted: palette.slate500,
  mutedSoft: palette.slate400,
  onNavy: palette.white,
  gold: palette.gold,
  whatsapp: palette.green,
  success: palette.green,
  warning: palette.amber,
  danger: palette.red,
  info: palette.info,
  infoSoft: palette.infoSoft,
  onDark: palette.white,
  onOverlaySoft: '#E7ECF3',
  // Navy badges laid over pictures.
  mediaBadge: 'rgba(0,28,56,0.72)',
  mediaBadgeSoft: 'rgba(0,28,56,0.6)',
} as const;

/** Face names as the root navigation registers them when it loads the fonts. */
export const font = {
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  bold: 'Tajawal_700Bold',
  extra: 'Tajawal_800ExtraBold',
} as const;

export const type = {
  display: { fontFamily: font.extra, fontSize: 22, lineHeight: 32 },
  header: { fontFamily: font.bold, fontSize: 20, lineHeight: 28 },
  section: { fontFamily: font.extra, fontSize: 18, lineHeight: 26 },
  cardTitle: { fontFamily: font.bold, fontSize: 17, lineHeight: 25 },
  cardTitleSm: { fontFamily: font.bold, fontSize: 16, lineHeight: 24 },
  body: { fontFamily: font.regular, fontSize: 15, lineHeight: 24 },
  bodySm: { fontFamily: font.regular, fontSize: 14, lineHeight: 22 },
  meta: { fontFamily: font.medium, fontSize: 13, lineHeight: 20 },
  metaSm: { fontFamily: font.medium, fontSize: 12, lineHeight: 18 },
  button: { fontFamily: font.bold, fontSize: 15, lineHeight: 22 },
} as const;

/** Largest enlargement of dense texts by the phone's text-size setting. */
export const MAX_FONT_SCALE = 1.3;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

export const radius = { sm: 10, md: 14, lg: 20, media: 12, input: 16, pill: 999 } as const;

export const layout = {
  headerHeight: 56,
  searchHeight: 52,
  tapTarget: 44,
  gridGap: 12,
  screenPad: 16,
  categoryIconField: 64,
  categoryIconSize: 32,
} as const;

export const motion = { press: 140, focus: 180, pressScale: 0.985 } as const;

export const offerTypes = {
  discount: { label: 'خصم', bg: palette.orange500, fg: palette.white },
  bogo: { label: '١+١ مجاناً', bg: '#7048E8', fg: palette.white },
  clearance: { label: 'تصفية', bg: palette.red, fg: palette.white },
  event: { label: 'فعالية', bg: '#1971C2', fg: palette.white },
  new: { label: 'وصل حديثاً', bg: '#2F9E44', fg: palette.white },
} as const;

const HOUR_MS = 3_600_000;

/** Hours until the end as a fraction, or null when the end time is unreadable. */
function hoursLeft(endsAt: string | null | undefined): number | null {
  const end = readEndTime(endsAt);
  return end === null ? null : (end - Date.now()) / HOUR_MS;
}

/**
 * Arabic label of the time left. An offer without a readable end gets the empty text: callers
 * draw no countdown for it.
 */
export function timeLeft(endsAt: string | null | undefined): string {
  const end = readEndTime(endsAt);
  if (end === null) return '';
  const diff = end - Date.now();
  if (diff <= 0) return 'انتهى';
  const hours = Math.floor(diff / HOUR_MS);
  if (hours < 1) return 'أقل من ساعة';
  if (hours < 24) return `${hours} ساعة`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'يوم واحد';
  if (days === 2) return 'يومان';
  return `${days} أيام`;
}

/** "danger" at 3 hours or less (ended included), "warning" under a day, else "normal". */
export function urgency(endsAt: string | null | undefined): 'danger' | 'warning' | 'normal' {
  const hours = hoursLeft(endsAt);
  if (hours === null) return 'normal';
  if (hours <= 3) return 'danger';
  if (hours < 24) return 'warning';
  return 'normal';
}

export function urgencyColor(endsAt: string | null | undefined): string {
  const level = urgency(endsAt);
  if (level === 'danger') return colors.danger;
  if (level === 'warning') return colors.warning;
  return colors.muted;
}

/**
 * "150 ج.م", "12.50 ج.م". Something that is not a finite number (a wrongly typed backend field)
 * gives the empty text rather than "NaN ج.م".
 */
export function formatPrice(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  const digits = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `${digits} ج.م`;
}

// The chip of an offer that comes without a type.
const UNTYPED_LABEL = 'عرض';

/** The chip of an offer type; unknown keys show themselves on navy. */
export function typeChip(type: string | null | undefined): {
  label: string;
  bg: string;
  fg: string;
} {
  if (typeof type !== 'string' || type.trim() === '') {
    return { label: UNTYPED_LABEL, bg: colors.navy, fg: palette.white };
  }
  // Own keys only: "constructor" or "__proto__" from the backend are just unknown types.
  if (Object.prototype.hasOwnProperty.call(offerTypes, type)) {
    return { ...offerTypes[type as keyof typeof offerTypes] };
  }
  return { label: type, bg: colors.navy, fg: palette.white };
}

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whole percent saved, halves up; null when the prices do not show a saving. */
function savingPercent(oldPrice: unknown, newPrice: unknown): number | null {
  if (!isPrice(oldPrice) || !isPrice(newPrice)) return null;
  // A negative new price would read as a saving above 100.
  if (!(oldPrice > newPrice) || newPrice < 0) return null;
  const exact = ((oldPrice - newPrice) * 100) / oldPrice;
  // Snap away float noise first, so that 2.4 → 2.1 (12.5 exactly) rounds up, not to 12.
  const snapped = Math.round(exact * 1e9) / 1e9;
  return Math.floor(snapped + 0.5);
}

/** The type chip with the saving percent in its label when both prices allow one. */
export function offerBadge(
  type: string | null | undefined,
  oldPrice: number | null | undefined,
  newPrice: number | null | undefined,
): { label: string; bg: string; fg: string } {
  const chip = typeChip(type);
  const percent = savingPercent(oldPrice, newPrice);
  if (percent === null) return chip;
  const label = type === 'discount' ? `خصم ${percent}٪` : `${chip.label} · ${percent}٪`;
  return { ...chip, label };
}
