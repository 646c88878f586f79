import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui';

type ScreenModule = { default: ComponentType<object> };

/**
 * A screen whose code loads when it is first shown: `load` is a dynamic `import()`, which the web
 * export puts in a file of its own, off the path of the first screen. Until the code is there the
 * screen shows its plain background.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<object> {
  const Screen = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.bg },
});
