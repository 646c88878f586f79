/*
 * Joins each report reason with the icon and label its row shows. The wording lives in ROW, while
 * the order and number of rows come from REPORT_REASON_KEYS, so reordering ROW changes nothing on
 * screen. REPORT_REASONS is built once, when the module loads.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { REPORT_REASON_KEYS, type ReportReason } from '../../services/records';

export type ReportReasonRow = {
  value: ReportReason;
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
};

/**
 * Being a Record over ReportReason, this stops compiling when a reason is added without its icon
 * and label.
 */
const ROW: Record<ReportReason, Omit<ReportReasonRow, 'value'>> = {
  missing: { icon: 'close-circle-outline', label: 'العرض مش موجود' },
  not_honored: { icon: 'alert-circle-outline', label: 'المحل مش بيطبّق العرض' },
  wrong_price: { icon: 'pricetag-outline', label: 'السعر مختلف عن المعلن' },
  other: { icon: 'ellipsis-horizontal-circle-outline', label: 'مشكلة أخرى' },
};

/** The report sheet's rows, in the order of the keys the backend accepts. */
export const REPORT_REASONS: readonly ReportReasonRow[] = REPORT_REASON_KEYS.map((value) => ({
  value,
  ...ROW[value],
}));
