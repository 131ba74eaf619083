import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { blankPicture } from '../../resources/pictures';
import { AppButton } from '../../utils/AppButton';
import AppIcon from '../../utils/AppIcon';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { IconButton } from '../../utils/IconButton';
import { screenWidth } from '../../utils/screenScale';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { LinesHeader } from './LinesHeader';
import { priceRule, quantityRule, required, SERIAL_NUMBER_HELP } from './lineForm';

/** The line being composed: its photo, name, serial number, quantity and price. */
export function InvoiceLineForm({
  model,
  transaction,
  preview,
  onChooseProduct,
  onAddItem,
}: {
  model: InvoiceViewModel;
  transaction: Transaction | undefined;
  preview: string;
  onChooseProduct: () => void;
  onAddItem: () => void;
}) {
  return (
    <Form state={model.formKey} onSubmit={onAddItem}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Add Items
        </Text>
        <AppButton
          testID="invoice-add-product"
          label="Add Product"
          fillColor={AppColors.darkGreen}
          width={screenWidth() / 3}
          padding={{ paddingHorizontal: 8, paddingVertical: 8 }}
          disabled={!transaction}
          onPress={onChooseProduct}
        />
      </View>
      <PhotoBox uri={preview} />
      <CustomInputText
        testID="invoice-item-name"
        hint="Enter Item Name"
        controller={model.itemNameController}
        validator={required('Item Name is Required')}
      />
      <CustomInputText
        testID="invoice-item-serial"
        hint="Enter Item's Serial Number"
        controller={model.serialNumberController}
        validator={required('Serial Number Cannot Be Empty')}
        suffix={
          <IconButton
            testID="invoice-serial-help"
            icon="help-outline"
            label="What is the serial number?"
            onPress={() => showCustomToast(SERIAL_NUMBER_HELP, { time: 10, toastType: ToastType.info })}
            iconSize={22}
            iconColor={AppColors.darkRed}
            hitSlop={8}
          />
        }
      />
      <View style={styles.pair}>
        <CustomInputText
          testID="invoice-item-quantity"
          hint="Enter Quantity"
          controller={model.itemQuantityController}
          keyboardType="number-pad"
          validator={quantityRule}
          style={styles.half}
        />
        <CustomInputText
          testID="invoice-item-price"
          hint="Enter Item Price"
          controller={model.itemPriceController}
          keyboardType="decimal-pad"
          validator={priceRule}
          style={styles.half}
        />
      </View>
      <AppButton testID="invoice-add-item" label="Add Item" onPress={onAddItem} style={styles.action} />
      {model.invItems.length > 0 ? <LinesHeader inCard /> : null}
    </Form>
  );
}

function PhotoBox({ uri }: { uri: string }) {
  return (
    <Pressable
      testID="invoice-photo-box"
      accessibilityRole="button"
      accessibilityLabel={uri === '' ? 'Add a photo of the item' : "Change the item's photo"}
      onPress={() => showPhotoSheet('invoice_image_changed')}
      style={styles.photoBox}
    >
      {uri === '' ? (
        <Image testID="invoice-photo-blank" source={blankPicture} resizeMode="cover" style={styles.blank} />
      ) : (
        <Image
          testID="invoice-photo-preview"
          source={{ uri }}
          accessibilityLabel="Photo of the item"
          resizeMode="cover"
          style={styles.photo}
        />
      )}
      <View style={styles.badge}>
        <AppIcon name="photo-camera" size={26} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 18 },
  photoBox: {
    height: 180,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
    backgroundColor: AppColors.lightGrey,
  },
  // Sized as well as placed: a browser otherwise draws the picture at its own width.
  blank: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: AppColors.lightGrey },
  photo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(142, 23, 27, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  action: { marginTop: 16 },
});
