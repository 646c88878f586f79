import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui';
import { lazyPiece } from '../../ui/lazyPiece';
import { guarded, ScreenFailure } from './ScreenBoundary';

/**
 * A screen whose code loads when it is first shown (`load` is its module's dynamic `import()`);
 * until then it shows its plain background. Code that does not arrive (no network), and a throw
 * while the screen draws, show the offline notice with a retry.
 */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType<object> }>,
): ComponentType<object> {
  return lazyPiece(() => load().then((screen) => guarded(screen.default)), {
    fallback: <View style={styles.screen} />,
    failed: (_, retry) => <ScreenFailure onRetry={retry} />,
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
