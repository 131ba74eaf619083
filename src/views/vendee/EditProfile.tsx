import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import { AppColors } from '../../resources/colors';
import { AppButton } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { required } from '../startup/validators';
import { PhotoBox } from './profile/PhotoBox';
import { PlacePickers } from './profile/PlacePickers';
import { ScreenBar } from './profile/ScreenBar';

export function EditProfile(_props: ScreenProps<'EditProfile'>) {
  const [picture, setPicture] = useState('');
  return (
    <BaseView
      model={ProfileViewModel}
      onModelReady={(model) => {
        if (model.fillProfileForm()) {
          const url = model.userServices.appData.currentUser?.imageUrl;
          if (url) setPicture(url);
        }
      }}
      onEvent={(model, event) => {
        if (event.is('avatar_changed_editprofile') && 'image' in event.details) {
          model.chooseImage(event.details.image);
          setPicture(event.details.image);
        }
      }}
      builder={(model) => <ProfileForm model={model} picture={picture} />}
    />
  );
}

function ProfileForm({ model, picture }: { model: ProfileViewModel; picture: string }) {
  const submit = () => {
    Keyboard.dismiss();
    if (model.formKey.validate()) void model.processEditProfile();
  };

  return (
    <View style={styles.page} testID="edit-profile">
      <ScreenBar
        title="Edit Profile"
        onBack={() => model.navigationService.goBack()}
        backTestID="edit-profile-back"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Form state={model.formKey}>
          <PhotoBox
            caption="Tap to Upload a clear Profile Image"
            uri={picture}
            label="Profile picture, tap to change"
            testID="edit-profile-photo"
            onPress={() => showPhotoSheet('avatar_changed_editprofile')}
          />
          {sbH(12)}
          <CustomInputText
            testID="edit-profile-first-name"
            hint="Enter First Name"
            controller={model.firstNameController}
            validator={required('First Name is Required')}
          />
          {sbH(8)}
          <CustomInputText
            testID="edit-profile-last-name"
            hint="Enter Last Name"
            controller={model.lastNameController}
            validator={required('Last Name is Required')}
          />
          {sbH(8)}
          <CustomInputText
            testID="edit-profile-address"
            hint="Enter Address"
            controller={model.addressController}
            validator={required('Address is Required')}
          />
          {sbH(8)}
          <CustomInputText
            testID="edit-profile-email"
            hint="Enter Email"
            controller={model.emailController}
            readOnly
            suffix={<Locked />}
          />
          {sbH(8)}
          <CustomInputText
            testID="edit-profile-phone"
            hint="Enter Phone Number"
            controller={model.phoneController}
            readOnly
            suffix={<Locked />}
            validator={required('Business Phone Number is Required')}
          />
          {sbH(8)}
          <PlacePickers model={model} testPrefix="edit-profile" />
          {sbH(24)}
          <AppButton testID="edit-profile-submit" label="Proceed" onPress={submit} />
        </Form>
      </ScrollView>
    </View>
  );
}

/** Marks a field the user cannot change here. */
function Locked() {
  return (
    <View accessible accessibilityLabel="Cannot be changed here">
      <AppIcon name="lock-outline" size={18} color={AppColors.darkGrey} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 16, paddingBottom: 32 },
});
