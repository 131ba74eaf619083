import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { openBottomSheet } from './BottomSheetHost';
import { SheetEntry } from './SheetEntry';

/** A crop ratio; `data` is width by height, none for the picture's own ratio. */
export interface CropAspectRatioPreset {
  readonly name: string;
  readonly label: string;
  readonly data?: { readonly ratioX: number; readonly ratioY: number };
}

export const CropAspectRatioPresetCustom: CropAspectRatioPreset = {
  name: '2x3 (customized)',
  label: '2:3',
  data: { ratioX: 2, ratioY: 3 },
};

/** The presets offered, in order: the picture's own ratio, square, then 2:3. */
export const cropPresets: readonly CropAspectRatioPreset[] = [
  { name: 'original', label: 'Original' },
  { name: 'square', label: 'Square', data: { ratioX: 1, ratioY: 1 } },
  CropAspectRatioPresetCustom,
];

/** Width ÷ height of a preset for a picture of the given size. */
export function presetRatio(preset: CropAspectRatioPreset, width: number, height: number): number {
  if (preset.data) return preset.data.ratioX / preset.data.ratioY;
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * Asks which ratio to crop to. Undefined when the user skips the crop or closes the sheet, and
 * when there is no sheet host to ask with.
 */
export function chooseCropPreset(): Promise<CropAspectRatioPreset | undefined> {
  return new Promise((resolve) => {
    const shown = openBottomSheet(
      (close) => {
        const answer = (preset?: CropAspectRatioPreset) => {
          close();
          resolve(preset);
        };
        return (
          <View testID="crop-sheet">
            <Text style={styles.title} accessibilityRole="header">
              Cropper
            </Text>
            {cropPresets.map((preset) => (
              <SheetEntry
                key={preset.name}
                testID={`crop-${preset.name}`}
                label={preset.label}
                icon={
                  preset.data === undefined
                    ? 'crop-original'
                    : preset.name === 'square'
                      ? 'crop-square'
                      : 'crop-portrait'
                }
                onPress={() => answer(preset)}
              />
            ))}
            <SheetEntry testID="crop-skip" label="Keep as picked" icon="close" onPress={() => answer()} />
          </View>
        );
      },
      () => resolve(undefined),
    );
    if (!shown) resolve(undefined);
  });
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamilyFor(600),
    fontSize: 18,
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 8,
  },
});
