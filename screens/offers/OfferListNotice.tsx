/*
 * Centres an icon, a title and an optional hint where a list would otherwise be blank.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, layout, space, type } from '../../ui';

type Props = {
  /**
   * Taken from the icon set's own prop type, so an unknown name fails to compile.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  hint?: string;
};

/** In place of a list of offers that has none. */
export function OfferListNotice({ icon, title, hint }: Props) {
  // An empty hint becomes null, so no bare string lands directly inside the View.
  return (
    <View style={styles.box} testID="offers-empty">
      <Ionicons name={icon} size={44} color={colors.muted} />
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: layout.screenNoticeTop,
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xxl,
  },
  title: { ...type.cardTitleSm, color: colors.text, textAlign: 'center' },
  hint: { ...type.bodySm, color: colors.muted, textAlign: 'center' },
});
