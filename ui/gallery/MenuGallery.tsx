import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth } from '../layout/columnWidth';
import { MAX_FONT_SCALE, colors, iconSize, type } from '../theme';
import { clamp, type Size } from './galleryGestures';
import { createGalleryMotion, type GalleryMotion } from './galleryMotion';
import { SURFACE_STYLE, usePageKeys } from './platform';

/** Pictures a screen hands to the gallery, and the one it opens on. */
export type GalleryRequest = { images: string[]; initialIndex: number };

export type MenuGalleryProps = {
  /** Absolute picture addresses, at least one. */
  images: readonly string[];
  /** Index of the picture shown first; read when the gallery opens. */
  initialIndex: number;
  /** The user closed the gallery; the caller removes it. */
  onClose: () => void;
  /** Parallel to `images`; a non-empty entry is shown under its picture. */
  captions?: readonly (string | null | undefined)[];
};

/** The gallery's fixed geometry, in points. */
const GALLERY_LAYOUT = {
  closeRight: 18,
  closeBelowInset: 14,
  closeSlop: 14,
  dot: 7,
  dotGap: 7,
  dotsAboveInset: 22,
  captionAboveDots: 44,
  captionAboveInset: 22,
  captionSide: 22,
} as const;

const PAGE_ACTIONS = [
  { name: 'next', label: 'الصورة التالية' },
  { name: 'previous', label: 'الصورة السابقة' },
];

/**
 * The full-screen viewer of a list of pictures: one at a time, paged right to left by horizontal
 * drags, zoomed by pinch and double tap, closed by its button, a single tap or the back action.
 */
export function MenuGallery({ images, initialIndex, onClose, captions }: MenuGalleryProps) {
  const count = images.length;
  const column = useColumnWidth();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [startIndex] = useState(() => clamp(Math.trunc(initialIndex) || 0, 0, count - 1));
  const [index, setIndex] = useState(startIndex);
  // Pages are drawn at this size; the gestures read the measured one, which may be newer.
  const [drawn, setDrawn] = useState<Size>(() => ({ w: column, h: windowHeight }));
  const [motion] = useState(() => createGalleryMotion(startIndex, count, drawn));

  useLayoutEffect(
    () => motion.sync({ index, count, onPage: setIndex, onClose }),
    [motion, index, count, onClose],
  );
  useEffect(() => motion.attach(), [motion]);
  const uri = images[index];
  useEffect(
    () => (typeof uri === 'string' ? motion.loadSize(index, uri) : undefined),
    [motion, index, uri],
  );
  usePageKeys(motion.step);

  const zoom = useMemo(() => zoomStyle(motion), [motion]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    motion.measure({ w: width, h: height });
    if (width !== drawn.w || height !== drawn.h) {
      setDrawn({ w: width, h: height });
      motion.place(width);
    }
  };

  // Screen readers turn the pages through actions of the picture in view.
  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'next') motion.step(1);
      else if (event.nativeEvent.actionName === 'previous') motion.step(-1);
    },
    [motion],
  );

  const caption = captions?.[index];
  const hasCaption = typeof caption === 'string' && caption.trim() !== '';
  const hasDots = count > 1;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose()}
      aria-label="معرض الصور"
    >
      <View style={styles.fill}>
        <View
          testID="gallery"
          style={[styles.backdrop, { width: column }, SURFACE_STYLE]}
          onLayout={onLayout}
          {...motion.panHandlers}
        >
          <Animated.View
            testID="gallery-strip"
            style={[
              styles.strip,
              { width: drawn.w * count, height: drawn.h },
              { transform: [{ translateX: motion.track }] },
            ]}
          >
            {images.map((address, i) => (
              <Page
                key={i}
                uri={address}
                width={drawn.w}
                height={drawn.h}
                label={`صورة ${i + 1} من ${count}`}
                zoom={i === index ? zoom : undefined}
                onAction={i === index && hasDots ? onAction : undefined}
              />
            ))}
          </Animated.View>
          {hasCaption && (
            <Text
              testID="gallery-caption"
              numberOfLines={3}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={[
                styles.caption,
                {
                  bottom:
                    insets.bottom +
                    (hasDots ? GALLERY_LAYOUT.captionAboveDots : GALLERY_LAYOUT.captionAboveInset),
                },
              ]}
            >
              {caption}
            </Text>
          )}
          {hasDots && (
            <View
              testID="gallery-dots"
              style={[styles.dots, { bottom: insets.bottom + GALLERY_LAYOUT.dotsAboveInset }]}
            >
              {images.map((_, i) => (
                <View
                  key={i}
                  testID={i === index ? 'gallery-dot-current' : 'gallery-dot'}
                  style={[styles.dot, i === index && styles.dotCurrent]}
                />
              ))}
            </View>
          )}
          <Pressable
            onPress={() => onClose()}
            hitSlop={GALLERY_LAYOUT.closeSlop}
            accessibilityRole="button"
            accessibilityLabel="إغلاق الصور"
            style={[styles.close, { top: insets.top + GALLERY_LAYOUT.closeBelowInset }]}
          >
            <Ionicons name="close" size={iconSize.close} color={colors.onDark} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** Only the current image is moved and zoomed: first the offset in points, then the scale. */
function zoomStyle(motion: GalleryMotion) {
  return {
    transform: [{ translateX: motion.x }, { translateY: motion.y }, { scale: motion.scale }],
  };
}

type PageProps = {
  uri: string;
  width: number;
  height: number;
  label: string;
  /** The zoom transform, on the current page only. */
  zoom: ReturnType<typeof zoomStyle> | undefined;
  /** The page actions, on the current page of several. */
  onAction: ((event: AccessibilityActionEvent) => void) | undefined;
};

/** One page of the strip: its picture whole and centred, without cropping. */
const Page = memo(function Page({ uri, width, height, label, zoom, onAction }: PageProps) {
  const hidden = zoom === undefined;
  return (
    <View
      style={{ width, height }}
      accessible={!hidden}
      accessibilityRole="image"
      accessibilityLabel={label}
      accessibilityActions={onAction && PAGE_ACTIONS}
      onAccessibilityAction={onAction}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {/* Named by its page: the picture itself stays unnamed, so it is announced once. */}
      <Animated.Image
        source={{ uri }}
        resizeMode="contain"
        testID={hidden ? undefined : 'gallery-current'}
        style={[StyleSheet.absoluteFill, zoom]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // On a wide window the gallery covers the app's centred column, not the whole page.
  fill: { flex: 1, alignItems: 'center' },
  backdrop: { flex: 1, overflow: 'hidden', backgroundColor: colors.galleryBackdrop },
  // The first image at the right: a reversed row, moved by the track offset.
  strip: { position: 'absolute', left: 0, top: 0, flexDirection: 'row-reverse' },
  close: { position: 'absolute', right: GALLERY_LAYOUT.closeRight, zIndex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    gap: GALLERY_LAYOUT.dotGap,
    pointerEvents: 'none',
  },
  dot: {
    width: GALLERY_LAYOUT.dot,
    height: GALLERY_LAYOUT.dot,
    borderRadius: GALLERY_LAYOUT.dot / 2,
    backgroundColor: colors.galleryDot,
  },
  dotCurrent: { backgroundColor: colors.onDark },
  caption: {
    position: 'absolute',
    left: GALLERY_LAYOUT.captionSide,
    right: GALLERY_LAYOUT.captionSide,
    ...type.note,
    color: colors.galleryCaption,
    textAlign: 'center',
    pointerEvents: 'none',
  },
});
