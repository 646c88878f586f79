import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Component, Fragment, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../screens/routes';
import { colors, OfflineNotice } from '../../ui';

/** The offline notice in place of a screen; "الرجوع للرئيسية" opens the tabs as they were. */
export function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.screen}>
      <OfflineNotice
        onRetry={onRetry}
        onGoHome={() => navigation.navigate('Tabs', { screen: 'Home' })}
      />
    </View>
  );
}

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Catches a throw while a screen draws, so that one screen's fault blanks that screen alone: it
 * shows the offline notice, the tab bar and the other screens stay usable, and the retry draws
 * the screen anew. What was thrown is neither shown nor written anywhere.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    // A new key on each retry mounts the screen afresh, with none of the state it failed in.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** `Screen` drawn inside its own boundary. */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return Guarded;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
