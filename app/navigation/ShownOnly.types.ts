/*
 * The props shared by the native and browser versions of ShownOnly, so callers can use either
 * unchanged.
 */
import type { ReactNode } from 'react';
import type { Role, StyleProp, ViewStyle } from 'react-native';

export type ShownOnlyProps = {
  children: ReactNode;
  role?: Role;
  style?: StyleProp<ViewStyle>;
};
