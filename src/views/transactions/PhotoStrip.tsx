import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { w } from '../../utils/screenScale';

/**
 * A ring filled clockwise from the top to the loaded fraction of a photo. Each half of the ring
 * shows, through its own window, a half ring turned as far as the fraction reaches into it.
 */
function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: 3 };
  const square = { width: size, height: size };
  const halfWide = { width: size / 2, height: size };
  // The right window shows the turned left half of a ring, the left window the turned right half.
  const half = (right: boolean, turn: number) => (
    <View style={[styles.window, halfWide, { left: right ? size / 2 : 0 }]}>
      <View
        testID={right ? 'photo-progress-right' : 'photo-progress-left'}
        style={[
          styles.pinned,
          square,
          { left: right ? -size / 2 : 0, transform: [{ rotate: `${turn}deg` }] },
        ]}
      >
        <View style={[styles.window, halfWide, { left: right ? 0 : size / 2 }]}>
          <View
            style={[styles.pinned, ring, { left: right ? 0 : -size / 2, borderColor: AppColors.darkRed }]}
          />
        </View>
      </View>
    </View>
  );
  return (
    <View
      testID="photo-progress-ring"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading photo"
      aria-valuenow={Math.round(fraction * 100)}
      style={square}
    >
      <View style={[ring, { borderColor: AppColors.lightGrey }]} />
      {half(true, Math.min(fraction, 0.5) * 360)}
      {half(false, Math.max(fraction - 0.5, 0) * 360)}
    </View>
  );
}

type Loading = { state: 'loading'; fraction?: number } | { state: 'done' } | { state: 'failed' };

function PhotoTile({ url, index, onOpen }: { url: string; index: number; onOpen: () => void }) {
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const side = w(100);
  return (
    <Pressable
      testID={`transaction-photo-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${index + 1} of the request, open full size`}
      onPress={onOpen}
      style={[styles.tile, { width: side, height: side }]}
    >
      <Image
        testID={`transaction-photo-${index}-image`}
        source={{ uri: url }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onProgress={({ nativeEvent }) => {
          const { loaded, total } = nativeEvent;
          if (total > 0) setLoading({ state: 'loading', fraction: Math.min(loaded / total, 1) });
        }}
        onLoad={() => setLoading({ state: 'done' })}
        onError={() => setLoading({ state: 'failed' })}
      />
      {loading.state === 'loading' ? (
        <View style={styles.centre} testID={`transaction-photo-${index}-loading`}>
          {loading.fraction === undefined ? (
            <ActivityIndicator color={AppColors.darkRed} accessibilityLabel="Loading photo" />
          ) : (
            <ProgressRing fraction={loading.fraction} size={32} />
          )}
        </View>
      ) : null}
      {loading.state === 'failed' ? (
        <View style={styles.centre} testID={`transaction-photo-${index}-failed`}>
          <AppIcon name="broken-image" size={30} color={AppColors.darkGrey} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The request's photos side by side; a tap opens one full size. */
export function PhotoStrip({ urls, onOpen }: { urls: readonly string[]; onOpen: (url: string) => void }) {
  return (
    <FlatList
      horizontal
      testID="transaction-photos"
      data={urls}
      keyExtractor={(url, index) => `${index}-${url}`}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      renderItem={({ item, index }) => <PhotoTile url={item} index={index} onOpen={() => onOpen(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 6 },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: AppColors.lightGrey },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  window: { position: 'absolute', top: 0, overflow: 'hidden' },
  pinned: { position: 'absolute', top: 0 },
});
