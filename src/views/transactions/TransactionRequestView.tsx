import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import type { ApplicationEvent, ImageEventName, RequestPhotoSlot } from '../../resources/events';
import { fontFamilyFor } from '../../resources/fonts';
import { blankPicture } from '../../resources/pictures';
import { AppButton } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { Form } from '../../utils/Form';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { DescriptionInput, PhotoSlotView, type PhotoSlot } from './requestParts';

const slots: readonly RequestPhotoSlot[] = [0, 1, 2, 3];
const slotEvent = /^avatar_changed_addproduct_([0-3])$/;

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

  const makeRequest = (model: TransactionViewModel) =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (!model.formKey.validate() || vendor === undefined) return;
      return model.processStartTransaction(vendor);
    });

  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => restore(() => model.restoreVendor(vendorId))}
      onEvent={onEvent}
      builder={(model) => (
        <RequestForm
          model={model}
          vendor={vendor}
          photos={photos}
          onRemove={(slot) => removePhoto(model, slot)}
          onSubmit={() => makeRequest(model)}
        />
      )}
    />
  );
}

function RequestForm({
  model,
  vendor,
  photos,
  onRemove,
  onSubmit,
}: {
  model: TransactionViewModel;
  vendor: Vendor | undefined;
  photos: readonly PhotoSlot[];
  onRemove: (slot: RequestPhotoSlot) => void;
  onSubmit: () => void;
}) {
  return (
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
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {slots.map((slot) => (
            <PhotoSlotView
              key={slot}
              slot={slot}
              photo={photos[slot]}
              onPick={() => showPhotoSheet(slotEventName(slot))}
              onRemove={() => onRemove(slot)}
            />
          ))}
        </ScrollView>
        <AppButton
          testID="transaction-request-submit"
          label="Make Request"
          onPress={onSubmit}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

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
  caption: {
    marginTop: 20,
    marginBottom: 12,
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    color: '#757575',
  },
  strip: { gap: 12, paddingTop: 8, paddingRight: 8 },
  button: { marginTop: 32, alignSelf: 'stretch' },
});
