import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui';
import { whenIdle } from '../startup/whenIdle';
import Tabs from './Tabs';

/**
 * The tabs as the root stack's first screen. When the app opens at a screen above them (a shared
 * link), that screen has the page to itself: the tabs, Home's feed among them, are drawn at the
 * page's first idle moment after it, or at once when they come to the front.
 */
export default function TabsScreen() {
  const inFront = useIsFocused();
  const [drawn, setDrawn] = useState(inFront);
  // Once drawn, they stay drawn.
  if (inFront && !drawn) setDrawn(true);

  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true))), [drawn]);

  return drawn ? <Tabs /> : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.bg },
});
