import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../ui';
import { APP_FONTS } from './fonts';
import RootNavigator from './navigation/RootNavigator';

export default function App() {
  const [loaded, error] = useFonts(APP_FONTS);
  // A font file that cannot be read must not leave the city without its app: carry on with the
  // system face rather than wait forever.
  const ready = loaded || error != null;
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {ready ? (
        <SafeAreaView edges={['top']} style={styles.root}>
          <View style={styles.content}>
            <RootNavigator />
          </View>
        </SafeAreaView>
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
