import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { colors } from './theme';

// The browser has no pull-to-refresh for a scroll view inside the page; this one follows a
// touch that starts while the list is at its top. The finger travels twice the drawn pull.
const RESISTANCE = 0.5;
const TRIGGER = 56;
const MAX_PULL = 80;
const RUNNING_HEIGHT = 48;

/**
 * Drawn around the list's scroll view: the scroll view hands this element its style and itself as
 * the only child.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const box = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const scroller = (): HTMLElement | null =>
    ((box.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement) ?? null;

  // Keep the browser's own overscroll (a page reload on phones) out of the list's pull.
  useEffect(() => {
    const node = scroller();
    if (node) node.style.overscrollBehaviorY = 'contain';
  });

  const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? null;

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = !refreshing && atTop() ? pageY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = pageY(event);
    if (start.current === null || y === null) return;
    if (!atTop()) {
      start.current = null;
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, Math.max(0, (y - start.current) * RESISTANCE)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= TRIGGER) onRefresh?.();
    start.current = null;
    setPull(0);
  };

  const height = refreshing ? RUNNING_HEIGHT : pull;
  return (
    <View
      style={[style, styles.column]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {height > 0 && (
        <View testID="pull-refresh" style={[styles.indicator, { height }]}>
          <ActivityIndicator
            color={colors.primary}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER) }}
          />
        </View>
      )}
      <View ref={box} style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
});
