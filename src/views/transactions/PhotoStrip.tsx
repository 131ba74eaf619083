import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../../resources/colors';
import { w } from '../../utils/screenScale';

/** A ring filled to the loaded fraction of a photo. */
function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  const stroke = 3;
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size} testID="photo-progress-ring">
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke={AppColors.lightGrey} strokeWidth={stroke} />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={AppColors.darkRed}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - fraction)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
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
            <ActivityIndicator color={AppColors.darkRed} />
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
});
