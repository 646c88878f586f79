import { useCallback, type ComponentProps, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import type { Id } from '../../services/records';
import { layout, space, stylesOnFirstUse } from '../../ui';
import { SectionHeader } from './SectionHeader';

export type RailProps<T extends { id: Id }> = {
  icon: ComponentProps<typeof SectionHeader>['icon'];
  title: string;
  items: T[];
  renderCard: (item: T) => ReactElement;
  /** The fixed distance from one card to the next (`RAIL_STEP`): the strip measures nothing. */
  step: number;
  testID?: string;
};

const keyOf = (item: { id: Id }) => String(item.id);

/**
 * A heading over a horizontal strip of cards that starts at the right and scrolls to the left;
 * nothing at all without items. The strip is an inverted list: item 0 sits at the right edge and
 * the strip rests there without scrolling to it, also when its items change.
 */
export function Rail<T extends { id: Id }>({
  icon,
  title,
  items,
  renderCard,
  step,
  testID,
}: RailProps<T>) {
  const itemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: step,
      offset: step * index,
      index,
    }),
    [step],
  );
  if (items.length === 0) return null;
  return (
    <View testID={testID}>
      <SectionHeader icon={icon} title={title} />
      <FlatList
        horizontal
        inverted
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderCard(item)}
        getItemLayout={itemLayout}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = stylesOnFirstUse({
  // Inverted, so the left padding is drawn at the right (the strip's start, in line with the
  // heading) and the right padding at the far end, after the last card's own margin.
  strip: { paddingLeft: layout.screenPad, paddingRight: space.xs },
});
