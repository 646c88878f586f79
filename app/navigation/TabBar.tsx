/*
 * Draws the tab bar from the navigator's state and turns presses into navigation. A touch and a
 * keyboard choice both end in open, which announces the press before it switches tabs. The bar
 * keeps no selection of its own: state.index decides the colours, the selected mark and the
 * current item of the roving focus.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, iconSize, space, textSize } from '../../ui';
import { useRovingFocus } from '../../ui/rovingFocus';
import { ShownOnly } from './ShownOnly';
import { tabBarGeometry } from './tabBarGeometry';
import { TAB_BAR_ID } from './tabBarId';

/**
 * The bottom bar, drawn here rather than by the navigator so that it reads right to left: the
 * first tab sits at the right edge. The keyboard walks it with the arrows and opens a tab with
 * Enter or Space.
 */
export default function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const open = (index: number) => {
    const route = state.routes[index];
    // Sent even for the tab already open, so its listeners still hear the press; a listener that
    // prevents the default also stops the switch below. With index 0 open, pressing item 2 emits
    // and navigates, while pressing item 0 only emits.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  };
  // Moving along the bar must not open tabs: in the browser each switch is a step of the history,
  // so passing over two tabs would leave two extra steps for Back.
  const roving = useRovingFocus({
    count: state.routes.length,
    current: state.index,
    chooseOnMove: false,
    onChoose: open,
  });

  return (
    <ShownOnly role="navigation">
      <View
        style={[styles.bar, tabBarGeometry(insets.bottom)]}
        role="tablist"
        nativeID={TAB_BAR_ID}
        testID="tab-bar"
        {...roving.group}
      >
        {state.routes.map((route, index) => {
          // Descriptors are keyed by the route's key, not by its name.
          const { options } = descriptors[route.key];
          const focused = state.index === index;
          const color = focused ? colors.primary : colors.muted;
          // The navigator also allows a function as the label. Only text can serve as both the
          // visible and the spoken label, so anything else falls back to the route's name.
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
          return (
            <Pressable
              key={route.key}
              {...roving.item(index)}
              onPress={() => open(index)}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              role="tab"
              aria-selected={focused}
              accessibilityLabel={label}
              testID={options.tabBarButtonTestID}
              style={styles.item}
            >
              {options.tabBarIcon?.({ focused, color, size: iconSize.bar })}
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ShownOnly>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxs },
  label: { fontFamily: font.bold, fontSize: textSize.caption },
});
