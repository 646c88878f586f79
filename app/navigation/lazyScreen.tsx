import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui';
import { lazyPiece } from '../../ui/lazyPiece';

/**
 * A screen whose code loads when it is first shown (`load` is its module's dynamic `import()`);
 * until then it shows its plain background.
 */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType<object> }>,
): ComponentType<object> {
  return lazyPiece(() => load().then((screen) => screen.default), <View style={styles.loading} />);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.bg },
});
