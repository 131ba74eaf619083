import { StyleSheet, View } from 'react-native';

import { GalleryViewModel } from '../controllers/GalleryViewModel';
import type { ImageEventName } from '../resources/events';
import { BaseView } from '../views/base/BaseView';
import { openBottomSheet, type CloseSheet } from './BottomSheetHost';
import { SheetEntry } from './SheetEntry';

/** The sheet's two choices; picking goes on after the sheet has closed. */
export function AppImagePicker({ eventName, close }: { eventName: ImageEventName; close: CloseSheet }) {
  return (
    <BaseView
      model={GalleryViewModel}
      builder={(model) => (
        <View testID="photo-sheet" style={styles.list}>
          <SheetEntry
            testID="photo-sheet-gallery"
            label="Gallery"
            icon="photo-library"
            onPress={() => {
              close();
              void model.getFromGallery(eventName);
            }}
          />
          <SheetEntry
            testID="photo-sheet-camera"
            label="Camera"
            icon="camera-alt"
            onPress={() => {
              close();
              void model.getFromCamera(eventName);
            }}
          />
        </View>
      )}
    />
  );
}

export const AppPhotoBottomSheet = {
  /** Shows the picker as a modal bottom sheet with rounded top corners, as tall as it needs. */
  bottomSheetBuilder(eventName: ImageEventName): void {
    openBottomSheet((close) => (
      // The bound view fills its parent, so the sheet gives it the height of its two rows.
      <View style={styles.frame}>
        <AppImagePicker eventName={eventName} close={close} />
      </View>
    ));
  },
};

/**
 * Opens the photo sheet (gallery or camera, then the crop) for a screen; the picked file's path
 * arrives as the app event `eventName` with the details { image: path }.
 */
export function showPhotoSheet(eventName: ImageEventName): void {
  AppPhotoBottomSheet.bottomSheetBuilder(eventName);
}

const styles = StyleSheet.create({
  frame: { height: 2 * 52 + 8 },
  list: { paddingBottom: 8 },
});
