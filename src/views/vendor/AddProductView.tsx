import AppIcon from '../../utils/AppIcon';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changesProduct, ProductViewModel } from '../../controllers/ProductViewModel';
import { problemOf, readAmount, readStock } from '../../model/typedNumbers';
import { EventNames } from '../../resources/events';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { blankPicture } from '../../resources/pictures';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { BackButtons } from '../../utils/BackButtons';
import { CustomInputText } from '../../utils/CustomInputText';
import { promptUser } from '../../utils/dialogs';
import { Form } from '../../utils/Form';
import { SelectField } from '../../utils/SelectField';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { startupImage } from '../startup/startupImages';

const required = (message: string) => (value: string) => (value.trim() === '' ? message : undefined);
const stockRule = (value: string) => required('Required')(value) ?? problemOf(readStock(value));
const priceRule = (value: string) => required('Required')(value) ?? problemOf(readAmount(value));

/** Adds a product to the shop, or with a product updates or deletes it. */
export function AddProductView({ route }: ScreenProps<'AddProductView'>) {
  const updating = changesProduct(route.params);
  return (
    <BaseView
      model={ProductViewModel}
      onModelReady={(model) => void model.openProductForm(route.params)}
      onEvent={(model, event) => {
        if (event.is(EventNames.avatarChangedAddProduct) && 'image' in event.details) {
          model.takePhoto(event.details.image);
        }
      }}
      builder={(model) => <ProductForm model={model} updating={updating} />}
    />
  );
}

function ProductForm({ model, updating }: { model: ProductViewModel; updating: boolean }) {
  const submit = () =>
    model.formKey.submit(
      () => {
        Keyboard.dismiss();
        return model.processSaveProduct();
      },
      () => model.productImagePath,
    );
  const remove = () => {
    if (!model.product) return;
    promptUser('Delete Product', 'Are you sure you want to delete this product?', () =>
      model.processDeleteProduct(),
    );
  };
  const title = updating ? 'Update Product' : 'Add Product';
  return (
    <View style={styles.page}>
      <Image source={startupImage('assets/images/bk2.png')} resizeMode="cover" style={styles.backdrop} />
      <SafeAreaView style={styles.page} edges={['top']} testID="add-product-view">
        <View style={styles.bar}>
          <BackButtons
            testID="product-back"
            color={AppColors.white}
            onPress={() => model.navigationService.goBack()}
          />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.barEnd} />
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <Text style={styles.lead}>Tap to Upload a clear Product Image</Text>
            <ProductPhoto preview={model.preview} />
            <ProductFields model={model} onSubmit={submit} />
            <AppButton testID="product-submit" label={title} onPress={submit} style={styles.button} />
            {updating ? (
              <AppButton
                testID="product-delete"
                label="Delete Product"
                type={ButtonType.outline}
                textColor="#FF0000"
                onPress={remove}
                style={styles.button}
              />
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function ProductPhoto({ preview }: { preview: string }) {
  return (
    <Pressable
      testID="product-photo"
      accessibilityRole="button"
      accessibilityLabel={preview === '' ? 'Choose product photo' : 'Change product photo'}
      onPress={() => showPhotoSheet(EventNames.avatarChangedAddProduct)}
      style={styles.photoBox}
    >
      {preview === '' ? (
        <Image testID="product-photo-blank" source={blankPicture} resizeMode="cover" style={styles.blank} />
      ) : (
        <Image
          testID="product-photo-preview"
          source={{ uri: preview }}
          resizeMode="cover"
          accessibilityLabel="Product photo"
          style={styles.photo}
        />
      )}
      <View style={styles.badge}>
        <AppIcon name="photo-camera" size={18} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

function ProductFields({ model, onSubmit }: { model: ProductViewModel; onSubmit: () => void }) {
  return (
    <Form state={model.formKey} onSubmit={onSubmit}>
      <View style={styles.fields}>
        <CustomInputText
          testID="product-name"
          hint="Enter Product Name"
          controller={model.productNameController}
          validator={required('Product Name is Required')}
        />
        <CustomInputText
          testID="product-description"
          hint="Enter Product Description"
          controller={model.productDescriptionController}
          validator={required('Required')}
        />
        <SelectField
          testID="product-category"
          hint="Select  Category"
          options={model.serviceCategories}
          value={model.productCategory}
          onSelect={(id) => model.chooseCategory(id)}
          validator={(value) => (value === '' ? 'Please select a category' : undefined)}
        />
        <CustomInputText
          testID="product-stock"
          hint="Enter No. In Stock"
          keyboardType="number-pad"
          controller={model.productStockController}
          validator={stockRule}
        />
        <CustomInputText
          testID="product-price"
          hint="Enter Product Price"
          keyboardType="decimal-pad"
          controller={model.productPriceController}
          validator={priceRule}
        />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkRed },
  backdrop: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  panel: {
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  bar: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 8 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: 18,
    color: AppColors.white,
  },
  barEnd: { width: 40 },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  lead: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: 14,
    color: AppColors.black,
    marginTop: 8,
    marginBottom: 12,
  },
  photoBox: { alignSelf: 'center', width: 150, height: 150, marginBottom: 16 },
  // Sized, not only flexed: a browser otherwise draws the picture at its own width.
  blank: {
    width: '100%',
    height: '100%',
    borderRadius: 16,
    backgroundColor: '#F4F4F4',
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%', borderRadius: 16 },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.darkRed,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { gap: 14 },
  button: { marginTop: 20 },
});
