import { useState } from 'react';
import { Keyboard } from 'react-native';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import type { Vendor } from '../../model/Vendor';
import { CustomInputText } from '../../utils/CustomInputText';
import { sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { validateEmail } from '../startup/validators';
import { PickerField } from './profile/PickerField';
import { ProfileFormPage, textField, type TextFieldRow } from './profile/ProfileFormPage';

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

function shopFields(model: ProfileViewModel): TextFieldRow[] {
  return [
    textField('name', 'Enter Business Name', model.businessNameController, 'Business Name is Required'),
    textField(
      'address',
      'Enter Business Address',
      model.businessAddressController,
      'Business Address is Required',
    ),
    textField('reg-no', 'Enter Reg. number(Optional, If Registered)', model.regNoController),
    textField(
      'phone',
      'Enter Business Phone Number',
      model.businessPhoneController,
      'Business Phone Number is Required',
      {
        keyboardType: 'phone-pad',
      },
    ),
  ];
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
  const submit = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (!model.formKey.validate()) return;
      if (!isUpdate && model.imagePath === '') {
        model.logoMissing.show('Please Select Clear Photo Image As Profile Image');
        return;
      }
      return model.processVendorCreation(isUpdate, vendorId ?? '');
    });

  return (
    <ProfileFormPage
      testID="shop-form"
      title={isUpdate ? 'Update Vendor Shop' : 'Create Vendor shop'}
      model={model}
      ready={ready}
      picture={logo}
      fields={shopFields(model)}
      onSubmit={submit}
    >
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
    </ProfileFormPage>
  );
}
