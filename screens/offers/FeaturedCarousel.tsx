import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Id, PromotedEntry } from '../../services/records';
import { colors, font, iconSize, layout, radius, space, textSize, type } from '../../ui';
import { CoverImage } from '../../ui/CoverImage';
import { useColumnWidth } from '../../ui/layout/columnWidth';
import {
  buildSlides,
  CAPTION_PAD,
  captionTop,
  nextPage,
  pageAt,
  pageOffset,
  pinTop,
  slideSize,
  TURN_MS,
  type Slide,
} from './carousel';
import { useScrollRest } from './scrollRest';
import { useAfterPaint } from './useAfterPaint';

export type FeaturedCarouselProps = {
  items: PromotedEntry[];
  onOpenStore: (storeId: Id) => void;
  onOpenOffer: (offerId: Id) => void;
};

/** The paged strip of featured stores and offers; it turns its own page every four seconds. */
export function FeaturedCarousel({ items, onOpenStore, onOpenOffer }: FeaturedCarouselProps) {
  const slides = useMemo(() => buildSlides(items), [items]);
  // The app's column, not the window: on a wide window the slides stay phone-sized.
  const columnWidth = useColumnWidth();
  const size = useMemo(() => slideSize(columnWidth), [columnWidth]);
  const count = slides.length;
  const [page, setPage] = useState(0);
  const current = count > 0 ? Math.min(page, count - 1) : 0;
  const strip = useRef<ScrollView>(null);
  // The first frame draws the slide in view; the others, out of sight, come right after it.
  const allDrawn = useAfterPaint(slides.length > 1);

  // Set up anew on every change of page, so a swipe also starts a fresh wait.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      const next = nextPage(current, count);
      strip.current?.scrollTo({ x: pageOffset(next, count, size.width), animated: true });
      setPage(next);
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [current, count, size.width]);

  const rest = useScrollRest((x) => setPage(pageAt(x, count, size.width)));

  // Slide 0 is at the far end of the strip: bring the current page into view whenever the
  // strip's content is laid out (first show, a different number of entries, a new width).
  const showCurrent = useCallback(() => {
    strip.current?.scrollTo({ x: pageOffset(current, count, size.width), animated: false });
  }, [current, count, size.width]);

  // Placed before the strip's first frame is painted: a browser does not read `contentOffset`,
  // and the content's measure comes a frame later, so that frame would show the far end.
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (placed.current || count === 0) return;
    placed.current = true;
    showCurrent();
  }, [count, showCurrent]);

  const open = (slide: Slide) =>
    slide.target.kind === 'offer' ? onOpenOffer(slide.target.id) : onOpenStore(slide.target.id);

  if (count === 0) return null;

  return (
    <View>
      <View style={styles.heading}>
        <Ionicons name="star" size={iconSize.row} color={colors.gold} />
        <Text style={styles.headingText}>عروض مميزة</Text>
      </View>
      <ScrollView
        ref={strip}
        testID="featured-strip"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        contentOffset={{ x: pageOffset(0, count, size.width), y: 0 }}
        onContentSizeChange={showCurrent}
        {...rest}
      >
        {slides.map((slide, index) =>
          allDrawn || index === current ? (
            <SlideView key={slide.key} slide={slide} size={size} onPress={() => open(slide)} />
          ) : (
            <View key={slide.key} style={size} />
          ),
        )}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <View
              key={slide.key}
              testID={index === current ? 'featured-dot-current' : 'featured-dot'}
              style={[styles.dot, index === current && styles.dotCurrent]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

type SlideViewProps = {
  slide: Slide;
  size: { width: number; height: number };
  onPress: () => void;
};

function SlideView({ slide, size, onPress }: SlideViewProps) {
  const bandTop = captionTop(size.height, PixelRatio.getFontScale());
  return (
    <View style={[styles.slide, size]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.box,
          !slide.picture && styles.boxEmpty,
          pressed && styles.pressed,
        ]}
      >
        {slide.picture ? (
          <CoverImage uri={slide.picture} />
        ) : (
          <Ionicons name={slide.glyph} size={iconSize.mark} color={colors.border} />
        )}
        <View testID="featured-caption" style={styles.caption}>
          <Text style={styles.title} numberOfLines={1}>
            {slide.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {slide.subtitle}
          </Text>
        </View>
        <View testID="featured-pin" style={[styles.pin, { top: pinTop(bandTop) }]}>
          <Ionicons name="star" size={iconSize.badge} color={colors.onGold} />
          <Text style={styles.pinText}>مميز</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: space.md,
    marginBottom: space.sm,
    paddingHorizontal: layout.screenPad,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xsm,
  },
  headingText: {
    fontFamily: font.extra,
    fontSize: textSize.title,
    color: colors.navy,
    textAlign: 'right',
  },
  // First slide at the right: the strip is reversed and starts scrolled to its end.
  strip: { flexDirection: 'row-reverse' },
  slide: { paddingHorizontal: layout.screenPad },
  box: {
    flex: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxEmpty: { borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.95 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: CAPTION_PAD,
    backgroundColor: colors.captionFill,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  pin: {
    position: 'absolute',
    right: space.mdl,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: layout.chipPadY,
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
  },
  pinText: { fontFamily: font.bold, fontSize: textSize.micro, color: colors.onGold },
  title: { ...type.slideTitle, color: colors.onDark, textAlign: 'right' },
  subtitle: { ...type.slideSubtitle, color: colors.onOverlaySoft, textAlign: 'right' },
  dots: {
    marginTop: space.smd,
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    gap: space.xsm,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.border },
  dotCurrent: { width: 18, backgroundColor: colors.primary },
});
