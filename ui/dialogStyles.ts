import { StyleSheet } from 'react-native';

import { colors, layout, radius, space } from './theme';

/** A card centred over the dimmed screen: the start-up primer and the web build's alerts. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  card: {
    width: '100%',
    maxWidth: layout.sheetMaxWidth,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.xxl,
  },
});
