import { View } from 'react-native';

import type { ShownOnlyProps } from './ShownOnly.types';

/**
 * A part of a screen (its header, its content, the tab bar) that assistive technology and the
 * keyboard reach only while its screen is in front. The native navigators already keep the screens
 * behind out of reach; this is the view that carries the part's landmark role.
 */
export function ShownOnly({ children, role, style }: ShownOnlyProps) {
  return (
    <View role={role} style={style}>
      {children}
    </View>
  );
}
