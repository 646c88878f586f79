import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ShownOnlyProps } from './ShownOnly.types';

/**
 * In the browser the screens behind the one in front stay in the page, covered, and the
 * navigators only mark them hidden: made inert, they take no focus and are not read.
 */
export function ShownOnly({ children, role, style }: ShownOnlyProps) {
  const focused = useIsFocused();
  const view = useRef<View>(null);

  // Before the browser paints, so that nothing behind is reachable for a frame.
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);

  return (
    <View ref={view} role={role} style={style}>
      {children}
    </View>
  );
}
