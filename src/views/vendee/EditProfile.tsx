import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import { AppColors } from '../../resources/colors';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ProfileFormPage, textField, type TextFieldRow } from './profile/ProfileFormPage';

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

function profileFields(model: ProfileViewModel): TextFieldRow[] {
  const locked = { readOnly: true, suffix: <Locked /> };
  return [
    textField('first-name', 'Enter First Name', model.firstNameController, 'First Name is Required'),
    textField('last-name', 'Enter Last Name', model.lastNameController, 'Last Name is Required'),
    textField('address', 'Enter Address', model.addressController, 'Address is Required'),
    textField('email', 'Enter Email', model.emailController, undefined, locked),
    textField(
      'phone',
      'Enter Phone Number',
      model.phoneController,
      'Business Phone Number is Required',
      locked,
    ),
  ];
}

function ProfileForm({ model, picture }: { model: ProfileViewModel; picture: string }) {
  const submit = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (model.formKey.validate()) return model.processEditProfile();
    });

  return (
    <ProfileFormPage
      testID="edit-profile"
      title="Edit Profile"
      model={model}
      picture={picture}
      fields={profileFields(model)}
      onSubmit={submit}
    />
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
