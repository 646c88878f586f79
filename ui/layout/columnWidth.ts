import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app draws on the web: a wider window shows a centred column of this width. */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app's screens have: the window's on a phone, the column's on a wide window. */
export function columnWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/** Every size rule that depends on the screen's width reads this, never the window's width. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
