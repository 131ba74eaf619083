import AppIcon from './AppIcon';
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GalleryViewModel } from '../controllers/GalleryViewModel';
import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { BaseView } from '../views/base/BaseView';
import type { ScreenProps } from '../views/screenProps';
import { BackButtons } from './BackButtons';

/**
 * A remote picture, full screen, to zoom, pan and share. An address can come from a link, so only
 * the backend's uploads and the image host's pictures are shown; another site's is not.
 */
export function ImageView({ route }: ScreenProps<'ImageView'>) {
  const { url } = route.params;
  const insets = useSafeAreaInsets();
  return (
    <BaseView
      model={GalleryViewModel}
      builder={(model) => {
        const shown = model.showsPicture(url);
        return (
          <GestureHandlerRootView style={styles.page} testID="image-view">
            <View style={[styles.topBar, { paddingTop: insets.top }]}>
              <BackButtons testID="image-view-back" onPress={() => model.navigationService.goBack()} />
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                Pactora Image View...
              </Text>
              <View style={styles.barEnd} />
            </View>
            {shown ? (
              <>
                <View style={styles.picture}>
                  <ImageZoom
                    testID="image-view-picture"
                    uri={url}
                    minScale={1}
                    maxScale={5}
                    doubleTapScale={3}
                    isDoubleTapEnabled
                    resizeMode="contain"
                    accessibilityLabel="Picture, pinch or double tap to zoom"
                    style={styles.image}
                  />
                </View>
                <View style={[styles.bottomBar, { marginBottom: insets.bottom }]}>
                  <Pressable
                    testID="image-view-share"
                    accessibilityRole="button"
                    accessibilityLabel="Share picture"
                    onPress={() => void model.shareImage(url)}
                  >
                    <AppIcon name="share" size={40} color={AppColors.darkRed} />
                  </Pressable>
                  <Pressable
                    testID="image-view-save"
                    accessibilityRole="button"
                    accessibilityLabel="Save picture"
                    onPress={() => void model.saveImage(url)}
                  >
                    <AppIcon name="save-alt" size={40} color={AppColors.darkRed} />
                  </Pressable>
                </View>
              </>
            ) : (
              <View style={styles.refusedBox}>
                <Text testID="image-view-refused" style={styles.refused}>
                  This picture is not from Pactora, so it cannot be shown here.
                </Text>
              </View>
            )}
          </GestureHandlerRootView>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    minHeight: 56,
    paddingHorizontal: 8,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.black,
    fontSize: 16,
    fontFamily: fontFamilyFor(600),
  },
  barEnd: { width: 40 },
  picture: { flex: 1, overflow: 'hidden' },
  refusedBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  refused: {
    color: AppColors.white,
    fontSize: 16,
    textAlign: 'center',
    fontFamily: fontFamilyFor(400),
  },
  image: { flex: 1, width: '100%', height: '100%' },
  bottomBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
  },
});
