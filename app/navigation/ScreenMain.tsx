import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ShownOnly } from './ShownOnly';

/** Around every screen's content: the page's main landmark while the screen is in front. */
export function ScreenMain({ children }: { children: ReactNode }) {
  return (
    <ShownOnly role="main" style={styles.fill}>
      {children}
    </ShownOnly>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
