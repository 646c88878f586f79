import { useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewProps } from 'react-native';

import { colors, radius, space, type } from '../../ui';
import { TAB_BAR_ID } from './tabBarId';

// react-native-web draws a view with an address as a link; React Native's types do not name it.
const TO_TAB_BAR = { href: `#${TAB_BAR_ID}` } as unknown as ViewProps;

/** The tab the bar has chosen, where the keyboard enters the bar. */
function chosenTab(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${TAB_BAR_ID} [role="tab"][aria-selected="true"]`);
}

/**
 * The first stop of the Tab key on a tab's screen, seen once it has the focus: it takes the
 * keyboard past the screen's content (Home's list is long) to the tab bar's chosen tab.
 */
export function SkipToTabBar() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      {...TO_TAB_BAR}
      role="link"
      onPress={(event) => {
        // The address stays as it is: the focus moves, not the page.
        event.preventDefault();
        chosenTab()?.focus();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.unseen]}
    >
      <Text style={styles.label}>انتقل لشريط التبويبات</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: space.xs,
    right: space.md,
    zIndex: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
  },
  // Out of sight until the keyboard reaches it, yet still read.
  unseen: { opacity: 0, pointerEvents: 'none' },
  label: { ...type.button, color: colors.primaryDark },
});
