import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { AppButton } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { sbH } from '../../utils/screenScale';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { required, validateEmail } from '../startup/validators';
import { PhotoBox } from './profile/PhotoBox';
import { PickerField } from './profile/PickerField';
import { PlacePickers } from './profile/PlacePickers';
import { ScreenBar } from './profile/ScreenBar';

/** The shop form: a new shop, or with a shop (or its id) the update of that shop. */
export function CreateVendorView({ route }: ScreenProps<'CreateVendorView'>) {
  const given = route.params?.vendor;
  const vendorId = route.params?.vendorId ?? given?.id;
  const [vendor, restore] = useRestoredRecord<Vendor>(given);
  const [logo, setLogo] = useState('');

  const fill = (model: ProfileViewModel, shop: Vendor) => {
    model.fillShopForm(shop);
    if (shop.logoUrl) setLogo(shop.logoUrl);
  };

  return (
    <BaseView
      model={ProfileViewModel}
      onModelReady={(model) => {
        if (given) fill(model, given);
        else if (vendorId !== undefined) {
          restore(async () => {
            const loaded = await model.restoreVendor(vendorId);
            if (loaded) fill(model, loaded);
            return loaded;
          });
        }
      }}
      onEvent={(model, event) => {
        if (event.is('avatar_changed_editvendor') && 'image' in event.details) {
          model.chooseImage(event.details.image);
          setLogo(event.details.image);
        }
      }}
      builder={(model) => (
        <ShopForm
          model={model}
          vendorId={vendorId}
          ready={vendorId === undefined || vendor !== undefined}
          logo={logo}
        />
      )}
    />
  );
}

function ShopForm({
  model,
  vendorId,
  ready,
  logo,
}: {
  model: ProfileViewModel;
  vendorId: string | undefined;
  ready: boolean;
  logo: string;
}) {
  const isUpdate = vendorId !== undefined;
  const submit = () => {
    Keyboard.dismiss();
    if (!model.formKey.validate()) return;
    if (!isUpdate && model.imagePath === '') {
      showCustomToast('Please Select Clear Photo Image As Profile Image', { toastType: ToastType.error });
      return;
    }
    void model.processVendorCreation(isUpdate, vendorId ?? '');
  };

  return (
    <View style={styles.page} testID="shop-form">
      <ScreenBar
        title={isUpdate ? 'Update Vendor Shop' : 'Create Vendor shop'}
        onBack={() => model.navigationService.goBack()}
        backTestID="shop-form-back"
      />
      {ready ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Form state={model.formKey}>
            <PhotoBox
              caption="Tap to Upload a clear Logo Image"
              uri={logo}
              label="Shop logo, tap to change"
              testID="shop-form-logo"
              onPress={() => showPhotoSheet('avatar_changed_editvendor')}
            />
            {sbH(12)}
            <CustomInputText
              testID="shop-form-name"
              hint="Enter Business Name"
              controller={model.businessNameController}
              validator={required('Business Name is Required')}
            />
            {sbH(8)}
            <CustomInputText
              testID="shop-form-address"
              hint="Enter Business Address"
              controller={model.businessAddressController}
              validator={required('Business Address is Required')}
            />
            {sbH(8)}
            <CustomInputText
              testID="shop-form-reg-no"
              hint="Enter Reg. number(Optional, If Registered)"
              controller={model.regNoController}
            />
            {sbH(8)}
            <CustomInputText
              testID="shop-form-phone"
              hint="Enter Business Phone Number"
              controller={model.businessPhoneController}
              keyboardType="phone-pad"
              validator={required('Business Phone Number is Required')}
            />
            {sbH(8)}
            <PlacePickers model={model} testPrefix="shop-form" />
            {sbH(8)}
            <CustomInputText
              testID="shop-form-email"
              hint="Enter Business Email"
              controller={model.businessEmailController}
              keyboardType="email-address"
              autoCapitalize="none"
              validator={validateEmail}
            />
            {sbH(8)}
            <PickerField
              testID="shop-form-category"
              hint="Select Business Category"
              options={model.serviceCategories}
              value={model.serviceCategoryId}
              onSelect={(id) => model.chooseCategory(id)}
              requiredMessage="Please select a business category"
            />
            {sbH(24)}
            <AppButton testID="shop-form-submit" label="Proceed" onPress={submit} />
          </Form>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 16, paddingBottom: 32 },
});
