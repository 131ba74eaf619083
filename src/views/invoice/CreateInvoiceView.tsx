import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import type { Product } from '../../model/Product';
import type { Transaction } from '../../model/Transaction';
import { transactionDisplayCode } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { blankPicture } from '../../resources/pictures';
import { AppButton } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { Invitems } from '../../utils/Invitems';
import { screenWidth } from '../../utils/screenScale';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { LinesHeader } from './LinesHeader';
import { productIdOf, required, SERIAL_NUMBER_HELP, takeLineBack, takeProduct } from './lineForm';

export function CreateInvoiceView({ route }: ScreenProps<'CreateInvoiceView'>) {
  const { transactionId, transaction: given } = route.params;
  const [transaction, restore] = useRestoredRecord(given);
  // The photo of the line being composed: a local file or an image URL; '' is the blank placeholder.
  const [preview, setPreview] = useState('');

  return (
    <BaseView
      model={InvoiceViewModel}
      onModelReady={(model) => restore(() => model.restoreTransaction(transactionId))}
      onEvent={(model, event) => {
        if (event.is('invoice_image_changed') && 'image' in event.details) {
          model.imageToUpload = event.details.image;
          model.hasImage = true;
          setPreview(event.details.image);
          model.notifyListeners();
        } else if (event.is('invoice_item_added')) {
          setPreview('');
        }
      }}
      builder={(model) => (
        <InvoiceComposer
          model={model}
          transactionId={transactionId}
          transaction={transaction}
          preview={preview}
          setPreview={setPreview}
        />
      )}
    />
  );
}

interface ComposerProps {
  model: InvoiceViewModel;
  transactionId: number;
  transaction: Transaction | undefined;
  preview: string;
  setPreview: (uri: string) => void;
}

function InvoiceComposer({ model, transactionId, transaction, preview, setPreview }: ComposerProps) {
  const chooseProduct = async () => {
    if (!transaction) return;
    const product = await model.navigationService.push<Product>('SelectProductView', {
      vendorId: transaction.vendorId,
      vendor: transaction.vendor ?? undefined,
    });
    if (!product) return;
    takeProduct(model, product);
    setPreview(product.productImage);
    model.notifyListeners();
  };

  const addItem = () => {
    Keyboard.dismiss();
    if (model.formKey.validate()) model.addItem(productIdOf(model));
  };

  const generate = async () => {
    if (!transaction) return;
    if (await model.processInvoiceGeneration(transaction)) model.navigationService.goBack();
  };

  const form = (
    <Form state={model.formKey}>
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
          onPress={() => void chooseProduct()}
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
          <Pressable
            testID="invoice-serial-help"
            accessibilityRole="button"
            accessibilityLabel="What is the serial number?"
            hitSlop={8}
            onPress={() => showCustomToast(SERIAL_NUMBER_HELP, { time: 10, toastType: ToastType.info })}
          >
            <AppIcon name="help-outline" size={22} color={AppColors.darkRed} />
          </Pressable>
        }
      />
      <View style={styles.pair}>
        <CustomInputText
          testID="invoice-item-quantity"
          hint="Enter Quantity"
          controller={model.itemQuantityController}
          keyboardType="number-pad"
          validator={required('Required')}
          style={styles.half}
        />
        <CustomInputText
          testID="invoice-item-price"
          hint="Enter Item Price"
          controller={model.itemPriceController}
          keyboardType="decimal-pad"
          validator={required('Required')}
          style={styles.half}
        />
      </View>
      <AppButton testID="invoice-add-item" label="Add Item" onPress={addItem} style={styles.action} />
      {model.invItems.length > 0 ? <LinesHeader inCard /> : null}
    </Form>
  );

  return (
    <View style={styles.page} testID="create-invoice-view">
      <TitledTopBar
        title="Create Invoice"
        subtitle={`[${transactionDisplayCode(transactionId)}]`}
        onBack={() => model.navigationService.goBack()}
      />
      <FlatList
        testID="invoice-composed-lines"
        data={model.invItems}
        keyExtractor={(entry) => entry.invoiceItem.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={form}
        renderItem={({ item: entry, index }) => (
          <Invitems
            testID={`composed-line-${index}`}
            invoiceItem={entry.invoiceItem}
            inCard
            onPress={() => {
              setPreview(takeLineBack(model, entry.invoiceItem));
            }}
          />
        )}
        ListFooterComponent={
          <AppButton
            testID="invoice-generate"
            label="Generate Invoice"
            disabled={!transaction}
            onPress={() => void generate()}
            style={styles.action}
          />
        }
      />
    </View>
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
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, paddingBottom: 40 },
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
