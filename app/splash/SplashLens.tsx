import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CITY } from '../../services/city';
import { colors, screenTitle, type } from '../../ui';
import { useColumnWidth } from '../../ui/layout/columnWidth';
import {
  lensGeometry,
  SPLASH_SIZE,
  SPLASH_TAGLINE,
  SPLASH_TIMING,
  SPLASH_WORDS,
  splashLogoSide,
} from './splashLayout';

// "logo-" and the city's slug; `npm run draw:logo` redraws it.
const LOGO = require('../../assets/logo-sahlara.png');

// react-native-web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

const BEAM_OPACITY = 0.28;
const BEAM_TILT = '-24deg';

type Props = {
  /** Called once, a moment after the tagline shows. */
  onDone?: () => void;
};

/**
 * The first screen: the city's logo rising into place with a beam turning in the lantern's lens,
 * the words of what the app covers one by one beneath it, then the tagline.
 */
export default function SplashLens({ onDone }: Props) {
  const side = splashLogoSide(useColumnWidth());
  const lens = lensGeometry(side);
  const [rise] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const [spin] = useState(() => new Animated.Value(0));
  const [word, setWord] = useState(0);
  const [tagline, setTagline] = useState(false);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  // Whoever asked their phone or browser for less motion gets the same timeline, standing still.
  const [still, setStill] = useState(false);

  useEffect(() => {
    let live = true;
    let turning: Animated.CompositeAnimation | undefined;
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!live) return;
        if (reduce) {
          rise.setValue(1);
          fade.setValue(1);
          setStill(true);
          return;
        }
        Animated.parallel([
          Animated.timing(rise, {
            toValue: 1,
            duration: SPLASH_TIMING.rise,
            easing: Easing.out(Easing.cubic),
            useNativeDriver,
          }),
          Animated.timing(fade, { toValue: 1, duration: SPLASH_TIMING.fade, useNativeDriver }),
        ]).start();
        turning = Animated.loop(
          Animated.timing(spin, {
            toValue: 1,
            duration: SPLASH_TIMING.spin,
            easing: Easing.linear,
            useNativeDriver,
          }),
        );
        turning.start();
      });

    let shown = 0;
    let finish: ReturnType<typeof setTimeout> | undefined;
    const ticker = setInterval(() => {
      shown += 1;
      if (shown < SPLASH_WORDS.length) {
        setWord(shown);
        return;
      }
      clearInterval(ticker);
      setTagline(true);
      finish = setTimeout(() => done.current?.(), SPLASH_TIMING.doneDelay);
    }, SPLASH_TIMING.wordInterval);

    return () => {
      live = false;
      clearInterval(ticker);
      clearTimeout(finish);
      turning?.stop();
    };
  }, [rise, fade, spin]);

  const lift = rise.interpolate({ inputRange: [0, 1], outputRange: [SPLASH_SIZE.riseBy, 0] });
  const turn = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.screen} testID="splash" role="main">
      {/* The logo, named for the app, is the page's heading while the splash plays. */}
      <Animated.View
        {...screenTitle}
        style={{ width: side, height: side, opacity: fade, transform: [{ translateY: lift }] }}
      >
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={CITY.appNameAr}
        />
        <View
          pointerEvents="none"
          style={[
            styles.lens,
            {
              left: lens.left,
              top: lens.top,
              width: lens.diameter,
              height: lens.diameter,
              borderRadius: lens.diameter / 2,
            },
          ]}
        >
          <Animated.View
            style={{
              position: 'absolute',
              left: lens.turnOffset,
              top: lens.turnOffset,
              width: lens.turn,
              height: lens.turn,
              transform: [{ rotate: turn }],
            }}
          >
            <View
              style={[
                styles.beam,
                { top: lens.beamTop, width: lens.turn, height: lens.beamHeight },
              ]}
            />
          </Animated.View>
        </View>
      </Animated.View>
      <View style={styles.caption} testID="splash-caption">
        {tagline ? (
          <FadeIn key="tagline" still={still}>
            <Text style={styles.tagline}>{SPLASH_TAGLINE}</Text>
          </FadeIn>
        ) : (
          <FadeIn key={word} still={still}>
            <Text style={styles.word}>{SPLASH_WORDS[word]}</Text>
          </FadeIn>
        )}
      </View>
    </View>
  );
}

/** Enters from a little below, fading in; a new key starts it again. Still: simply there. */
function FadeIn({ still, children }: { still: boolean; children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) return;
    const entering = Animated.timing(shown, {
      toValue: 1,
      duration: SPLASH_TIMING.enter,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    entering.start();
    return () => entering.stop();
  }, [shown, still]);
  if (still) return <View>{children}</View>;
  const lift = shown.interpolate({ inputRange: [0, 1], outputRange: [SPLASH_SIZE.enterBy, 0] });
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateY: lift }] }}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
  lens: { position: 'absolute', overflow: 'hidden' },
  beam: {
    position: 'absolute',
    left: 0,
    backgroundColor: colors.onDark,
    opacity: BEAM_OPACITY,
    transform: [{ rotate: BEAM_TILT }],
  },
  caption: {
    marginTop: SPLASH_SIZE.captionGap,
    height: SPLASH_SIZE.captionHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The face is extra-bold already; saying so lets a browser's contrast rules count the word as
  // the large bold text it is.
  word: { ...type.display, fontWeight: '800', color: colors.primary, textAlign: 'center' },
  tagline: { ...type.tagline, color: colors.navy, opacity: 0.9, textAlign: 'center' },
});
