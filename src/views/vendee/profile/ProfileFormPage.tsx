import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileViewModel } from '../../../controllers/ProfileViewModel';
import { AppColors } from '../../../resources/colors';
import { AppButton } from '../../../utils/AppButton';
import { CustomInputText, type CustomInputTextProps } from '../../../utils/CustomInputText';
import type { ImageEventName } from '../../../resources/events';
import { showPhotoSheet } from '../../../utils/AppPhotoBottomSheet';
import { Form } from '../../../utils/Form';
import { sbH } from '../../../utils/screenScale';
import type { TextController } from '../../../utils/TextController';
import { required } from '../../startup/validators';
import { PhotoBox } from './PhotoBox';
import { PlacePickers } from './PlacePickers';
import { ScreenBar } from './ScreenBar';

/** One text input of a form: `id` follows the form's test prefix. */
export interface TextFieldRow extends Omit<CustomInputTextProps, 'testID'> {
  id: string;
}

/** A row that must not be left empty when `requiredMessage` is given. */
export function textField(
  id: string,
  hint: string,
  controller: TextController,
  requiredMessage?: string,
  more: Omit<CustomInputTextProps, 'hint' | 'controller' | 'testID'> = {},
): TextFieldRow {
  return {
    id,
    hint,
    controller,
    validator: requiredMessage === undefined ? undefined : required(requiredMessage),
    ...more,
  };
}

/** A form's text inputs one under the other, 8 units apart, in the order given. */
function TextFieldList({ testPrefix, fields }: { testPrefix: string; fields: readonly TextFieldRow[] }) {
  return (
    <>
      {fields.map(({ id, ...field }, index) => (
        <Fragment key={id}>
          {index > 0 ? sbH(8) : null}
          <CustomInputText testID={`${testPrefix}-${id}`} {...field} />
        </Fragment>
      ))}
    </>
  );
}

type FormName = 'edit-profile' | 'shop-form';

// Each form's picture: what it asks for, and the event its photo sheet answers with.
const pictures: Record<FormName, { caption: string; label: string; testID: string; event: ImageEventName }> =
  {
    'edit-profile': {
      caption: 'Tap to Upload a clear Profile Image',
      label: 'Profile picture, tap to change',
      testID: 'edit-profile-photo',
      event: 'avatar_changed_editprofile',
    },
    'shop-form': {
      caption: 'Tap to Upload a clear Logo Image',
      label: 'Shop logo, tap to change',
      testID: 'shop-form-logo',
      event: 'avatar_changed_editvendor',
    },
  };

/**
 * The profile and shop forms' page: the bar, the picture, the text fields, the place pickers, the
 * form's own inputs after them, and "Proceed". `testID` names the page and prefixes its controls.
 */
export function ProfileFormPage({
  testID,
  title,
  model,
  picture,
  fields,
  ready = true,
  onSubmit,
  children,
}: {
  testID: FormName;
  title: string;
  model: ProfileViewModel;
  /** The picked or stored picture; empty shows the placeholder. */
  picture: string;
  fields: readonly TextFieldRow[];
  /** False while the record to edit is still loading: only the bar shows. */
  ready?: boolean;
  onSubmit: () => void;
  children?: ReactNode;
}) {
  const { event, ...look } = pictures[testID];
  return (
    <View style={styles.page} testID={testID}>
      <ScreenBar
        title={title}
        onBack={() => model.navigationService.goBack()}
        backTestID={`${testID}-back`}
      />
      {ready ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Form state={model.formKey} onSubmit={onSubmit}>
            <PhotoBox {...look} uri={picture} onPress={() => showPhotoSheet(event)} />
            {sbH(12)}
            <TextFieldList testPrefix={testID} fields={fields} />
            {sbH(8)}
            <PlacePickers model={model} testPrefix={testID} />
            {children ? (
              <>
                {sbH(8)}
                {children}
              </>
            ) : null}
            {sbH(24)}
            <AppButton testID={`${testID}-submit`} label="Proceed" onPress={onSubmit} />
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
