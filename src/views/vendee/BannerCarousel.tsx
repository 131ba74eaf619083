import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { h } from '../../utils/screenScale';
import { bannerArt } from './vendeeImages';

export const SLIDE_COUNT = 3;
export const ADVANCE_EVERY_MS = 4000;
export const SLIDE_MS = 800;

const slides = Array.from({ length: SLIDE_COUNT }, (_, index) => index);

/** The one banner every slide shows. */
function Banner({ width }: { width: number }) {
  return (
    <View
      style={{ width, height: h(106) }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Pay for what you see: your money stays safe until delivery"
    >
      <LinearGradient
        colors={[AppColors.darkRed, '#4A0A0D']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle} numberOfLines={1} adjustsFontSizeToFit>
            Pay for what you see
          </Text>
          <Text style={styles.bannerLine} numberOfLines={2}>
            Your money stays safe until delivery
          </Text>
        </View>
        <Image source={bannerArt} style={styles.bannerArt} resizeMode="contain" />
      </LinearGradient>
    </View>
  );
}

/**
 * Three slides that advance by themselves every four seconds with an 800 ms slide, from the last
 * back to the first, and hold still while `paused` (the home is covered or the app is away).
 */
export function BannerCarousel({ paused }: { paused: boolean }) {
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const list = useRef<FlatList<number>>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const sliding = useRef(false);
  const pageRef = useRef(0);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);

  // The list has no timed scroll of its own, so an animated value drives its offset frame by frame.
  useEffect(() => {
    const id = offset.addListener(({ value }) =>
      list.current?.scrollToOffset({ offset: value, animated: false }),
    );
    return () => offset.removeListener(id);
  }, [offset]);

  useEffect(() => {
    if (paused) return undefined;
    const timer = setInterval(() => {
      const next = (pageRef.current + 1) % SLIDE_COUNT;
      setPage(next);
      if (width <= 0) return;
      sliding.current = true;
      offset.stopAnimation();
      offset.setValue(pageRef.current * width);
      Animated.timing(offset, {
        toValue: next * width,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        sliding.current = false;
      });
    }, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [paused, width, offset]);

  // Scroll events rather than momentum ends: the browser build reports only the former.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (sliding.current || width <= 0) return;
    const swiped = Math.round(event.nativeEvent.contentOffset.x / width);
    const clamped = Math.max(0, Math.min(SLIDE_COUNT - 1, swiped));
    if (clamped !== pageRef.current) setPage(clamped);
  };

  return (
    <View testID="home-carousel">
      <View style={{ height: h(106) }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {width > 0 && (
          <FlatList
            ref={list}
            testID="home-carousel-pager"
            // The banners hold nothing to press, so the pager itself takes focus for the arrow keys.
            focusable
            role="region"
            accessibilityLabel="Banners"
            data={slides}
            keyExtractor={(slide) => String(slide)}
            renderItem={() => <Banner width={width} />}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          />
        )}
      </View>
      <PageDots page={page} />
    </View>
  );
}

/** One dot a slide, the one shown in black; read out as "Banner n of 3". */
function PageDots({ page }: { page: number }) {
  return (
    <View
      style={styles.dots}
      accessible
      role="status"
      accessibilityLabel={`Banner ${page + 1} of ${SLIDE_COUNT}`}
    >
      {slides.map((slide) => (
        <View
          key={slide}
          testID={`home-carousel-dot-${slide}`}
          accessibilityState={{ selected: slide === page }}
          style={[styles.dot, slide === page ? styles.dotCurrent : styles.dotOther]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flex: 1,
    borderRadius: 12,
    marginHorizontal: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  bannerText: { flex: 1, paddingRight: 8 },
  bannerTitle: { color: AppColors.white, fontFamily: fontFamilyFor(700), fontSize: 18 },
  bannerLine: { color: '#F3D9DA', fontFamily: fontFamilyFor(400), fontSize: 12, marginTop: 4 },
  bannerArt: { width: 110, height: '90%' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotCurrent: { backgroundColor: AppColors.black },
  dotOther: { backgroundColor: '#9E9E9E' },
});
