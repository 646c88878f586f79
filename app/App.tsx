import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost, colors } from '../ui';
import { InstallHint, PermissionPrimer, SplashLens } from './oncePieces';
import { useAppFonts } from './fonts/useAppFonts';
import RootNavigator from './navigation/RootNavigator';
import { noteSplashShown, splashWanted } from './splash/splashOnce';
import { useStartup } from './startup/useStartup';

// Known before the first render, so the provider draws the app at once rather than after a first
// measure. The browser has no such metrics: a window-sized frame without insets, until measured.
const INITIAL_METRICS: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  const fontsReady = useAppFonts();
  const [playSplash] = useState(splashWanted);
  const [splashDone, setSplashDone] = useState(!playSplash);
  const { showPrimer, enablePermissions, skipPermissions } = useStartup();

  useEffect(() => {
    if (playSplash) noteSplashShown();
  }, [playSplash]);

  const ready = fontsReady && splashDone;
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <StatusBar style={!ready && playSplash ? 'dark' : 'light'} />
      {ready ? (
        <SafeAreaView edges={['top']} style={styles.root}>
          <View style={styles.content}>
            <RootNavigator>
              <PermissionPrimer
                visible={showPrimer}
                onEnable={enablePermissions}
                onSkip={skipPermissions}
              />
              {/* One thing at a time: the hint waits until the primer is answered. */}
              {!showPrimer && <InstallHint />}
              <AlertHost />
            </RootNavigator>
          </View>
        </SafeAreaView>
      ) : playSplash ? (
        <SplashLens onDone={() => setSplashDone(true)} />
      ) : (
        <View style={styles.root} testID="fonts-loading" />
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // The top inset is filled with the header's navy, so bar and status bar read as one band.
  root: { flex: 1, backgroundColor: colors.navyDeep },
  content: { flex: 1, backgroundColor: colors.bg },
});
