import type { ViewStyle } from 'react-native';

/** The tab bar grows with the bottom inset so that labels clear the system's gesture area. */
export function tabBarGeometry(
  bottomInset: number,
): Pick<ViewStyle, 'height' | 'paddingTop' | 'paddingBottom'> {
  const inset = Math.max(0, bottomInset || 0);
  return { height: 68 + inset, paddingTop: 6, paddingBottom: inset + 8 };
}
