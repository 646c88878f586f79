import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../screens/routes';
import { colors, LoadState } from '../../ui';
import { lazyPiece } from '../../ui/lazyPiece';

/** A screen whose code did not arrive (no network): the offline view, with a retry. */
function Unloaded({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.screen}>
      <LoadState
        status="error"
        noun=""
        onRetry={onRetry}
        onGoHome={() => navigation.navigate('Tabs', { screen: 'Home' })}
      />
    </View>
  );
}

/**
 * A screen whose code loads when it is first shown (`load` is its module's dynamic `import()`);
 * until then it shows its plain background.
 */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType<object> }>,
): ComponentType<object> {
  return lazyPiece(() => load().then((screen) => screen.default), {
    fallback: <View style={styles.screen} />,
    failed: (_, retry) => <Unloaded onRetry={retry} />,
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
