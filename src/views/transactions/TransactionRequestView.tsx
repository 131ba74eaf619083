import AppIcon from '../../utils/AppIcon';
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import type { ApplicationEvent, ImageEventName, RequestPhotoSlot } from '../../resources/events';
import { fontFamilyFor } from '../../resources/fonts';
import { blankPicture } from '../../resources/pictures';
import { AppButton } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { Form, useFormField } from '../../utils/Form';
import type { TextController } from '../../utils/TextController';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { required } from '../startup/validators';

const slots: readonly RequestPhotoSlot[] = [0, 1, 2, 3];
const requiredText = required('Required');
const slotEvent = /^avatar_changed_addproduct_([0-3])$/;

interface PhotoSlot {
  hasImage: boolean;
  image: ImageSourcePropType;
}

const emptySlot: PhotoSlot = { hasImage: false, image: blankPicture };

function slotEventName(slot: RequestPhotoSlot): ImageEventName {
  return `avatar_changed_addproduct_${slot}`;
}

/** The slot an event is meant for, or undefined for every other event. */
function slotOf(event: ApplicationEvent): { slot: RequestPhotoSlot; path: string } | undefined {
  const match = slotEvent.exec(event.eventName);
  const path = (event.details as { image?: unknown }).image;
  if (!match || typeof path !== 'string') return undefined;
  return { slot: Number(match[1]) as RequestPhotoSlot, path };
}

/** The request to a shop: what is wanted, and up to four photos of it. */
export function TransactionRequestView({ route }: ScreenProps<'TransactionRequestView'>) {
  const { vendorId } = route.params;
  const [vendor, restore] = useRestoredRecord<Vendor>(route.params.vendor);
  const [photos, setPhotos] = useState<PhotoSlot[]>(() => slots.map(() => emptySlot));
  // The path last picked for each slot, so its cross removes that one upload.
  const slotPaths = useRef<string[]>(slots.map(() => ''));

  const onEvent = (model: TransactionViewModel, event: ApplicationEvent) => {
    const picked = slotOf(event);
    if (!picked) return;
    const { slot, path } = picked;
    // A new photo for a filled slot replaces its upload rather than adding a fifth.
    const earlier = slotPaths.current[slot];
    if (earlier !== '') model.removeImageFrList(earlier);
    slotPaths.current[slot] = path;
    model.imagePaths.push(path);
    setPhotos((current) =>
      current.map((photo, at) => (at === slot ? { hasImage: true, image: { uri: path } } : photo)),
    );
  };

  const removePhoto = (model: TransactionViewModel, slot: RequestPhotoSlot) => {
    model.removeImageFrList(slotPaths.current[slot]);
    slotPaths.current[slot] = '';
    setPhotos((current) => current.map((photo, at) => (at === slot ? emptySlot : photo)));
  };

  const makeRequest = (model: TransactionViewModel) => {
    Keyboard.dismiss();
    if (!model.formKey.validate() || vendor === undefined) return;
    void model.processStartTransaction(vendor);
  };

  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => restore(() => model.restoreVendor(vendorId))}
      onEvent={onEvent}
      builder={(model) => (
        <View style={styles.page} testID="transaction-request-view">
          <TitledTopBar
            testID="transaction-request"
            title="Transaction Request"
            onBack={() => model.navigationService.goBack()}
          />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {vendor !== undefined && (
              <Text testID="transaction-request-shop" style={styles.shop} numberOfLines={2}>
                {vendor.name}
              </Text>
            )}
            <Form state={model.formKey}>
              <DescriptionInput controller={model.descriptionInput} />
            </Form>
            <Text style={styles.caption}>Tap to upload clear different view of item (Optional)</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {slots.map((slot) => (
                <PhotoSlotView
                  key={slot}
                  slot={slot}
                  photo={photos[slot]}
                  onPick={() => showPhotoSheet(slotEventName(slot))}
                  onRemove={() => removePhoto(model, slot)}
                />
              ))}
            </ScrollView>
            <AppButton
              testID="transaction-request-submit"
              label="Make Request"
              onPress={() => makeRequest(model)}
              style={styles.button}
            />
          </ScrollView>
        </View>
      )}
    />
  );
}

const noSubscription = () => () => {};

/** The outlined description box; its message shows under it once the form validates. */
function DescriptionInput({ controller }: { controller: TextController }) {
  const text = useSyncExternalStore(controller.subscribe ?? noSubscription, controller.getSnapshot);
  const error = useFormField(requiredText, () => controller.text);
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
      {error ? (
        <Text testID="transaction-request-description-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function PhotoSlotView({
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
        <Pressable
          testID={`request-photo-${slot}-remove`}
          accessibilityRole="button"
          accessibilityLabel={`Remove photo ${position}`}
          onPress={onRemove}
          hitSlop={6}
          style={styles.cross}
        >
          <AppIcon name="close" size={16} color={AppColors.white} />
        </Pressable>
      )}
    </View>
  );
}

const lineHeight = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, paddingBottom: 40 },
  shop: {
    fontFamily: fontFamilyFor(700),
    fontSize: 18,
    color: AppColors.darkRed,
    textAlign: 'center',
    marginBottom: 16,
  },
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
  error: { color: AppColors.errorTo, fontFamily: fontFamilyFor(400), fontSize: 12, marginTop: 4 },
  caption: {
    marginTop: 20,
    marginBottom: 12,
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    color: '#757575',
  },
  strip: { gap: 12, paddingTop: 8, paddingRight: 8 },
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
  button: { marginTop: 32, alignSelf: 'stretch' },
});
