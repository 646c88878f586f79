/**
 * The formatters that turn an offer's end time, prices and type into the labels that cards and
 * screens show.
 */
import { isAmount } from '../services/guards';
import { readEndTime } from './endTime';
import { colors, offerTypes, palette } from './theme';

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

/**
 * Whole percent saved, halves up; null when the prices do not show a saving. The card's badge and
 * the offer screen's saving chip both read it, so one offer never shows two numbers. Halves are
 * those of the exact saving: 40 → 37 saves 7.5٪ and reads 8, although (1 − 37 ÷ 40) × 100 lands
 * a hair below 7.5 in floating point.
 */
export function savingPercent(oldPrice: unknown, newPrice: unknown): number | null {
  if (!isAmount(oldPrice) || !isAmount(newPrice)) return null;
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
