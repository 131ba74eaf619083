import { useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../resources/colors';
import type { RequestPhotoSlot } from '../../resources/events';
import { fontFamilyFor } from '../../resources/fonts';
import AppIcon from '../../utils/AppIcon';
import { FieldError } from '../../utils/SelectField';
import { useFormField } from '../../utils/Form';
import { IconButton } from '../../utils/IconButton';
import type { TextController } from '../../utils/TextController';
import { required } from '../startup/validators';

const requiredText = required('Required');

/** A photo slot of the request: the picked photo, or the blank picture. */
export interface PhotoSlot {
  hasImage: boolean;
  image: ImageSourcePropType;
}

const noSubscription = () => () => {};

/** The outlined description box; its message shows under it once the form validates. */
export function DescriptionInput({ controller }: { controller: TextController }) {
  const text = useSyncExternalStore(controller.subscribe ?? noSubscription, controller.getSnapshot);
  const { error } = useFormField(requiredText, () => controller.text);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        testID="transaction-request-description"
        accessibilityLabel="Transaction description"
        placeholder="Enter Transaction Description..."
        placeholderTextColor={AppColors.darkRed}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        multiline
        numberOfLines={7}
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.description, focused && styles.descriptionFocused]}
      />
      <FieldError testID="transaction-request-description-error" error={error} />
    </View>
  );
}

export function PhotoSlotView({
  slot,
  photo,
  onPick,
  onRemove,
}: {
  slot: RequestPhotoSlot;
  photo: PhotoSlot;
  onPick: () => void;
  onRemove: () => void;
}) {
  const position = slot + 1;
  return (
    <View style={styles.slot}>
      <Pressable
        testID={`request-photo-${slot}`}
        accessibilityRole="button"
        accessibilityLabel={photo.hasImage ? `Photo ${position}, tap to change` : `Add photo ${position}`}
        onPress={onPick}
        style={styles.slotButton}
      >
        <Image
          testID={`request-photo-${slot}-image`}
          source={photo.image}
          resizeMode="cover"
          style={styles.slotImage}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.cameraBadge}>
          <AppIcon name="camera-alt" size={20} color={AppColors.white} />
        </View>
      </Pressable>
      {photo.hasImage && (
        <IconButton
          testID={`request-photo-${slot}-remove`}
          icon="close"
          label={`Remove photo ${position}`}
          onPress={onRemove}
          iconSize={16}
          iconColor={AppColors.white}
          hitSlop={6}
          style={styles.cross}
        />
      )}
    </View>
  );
}

const lineHeight = 22;

const styles = StyleSheet.create({
  description: {
    borderWidth: 1,
    borderColor: AppColors.darkRed,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    lineHeight,
    color: AppColors.black,
    minHeight: lineHeight * 5 + 20,
    maxHeight: lineHeight * 7 + 20,
  },
  descriptionFocused: { borderWidth: 2 },
  slot: { width: 76, height: 84, justifyContent: 'flex-end' },
  slotButton: {
    width: 76,
    height: 76,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightGrey,
  },
  slotImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  cameraBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: {
    position: 'absolute',
    top: 0,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
