import type { AuthViewModel } from '../../controllers/AuthViewModel';
import { CustomInputText } from '../../utils/CustomInputText';
import { SelectField } from '../../utils/SelectField';
import { required, validateEmail } from './validators';

const rules = {
  name: required('Business Name is Required'),
  address: required('Business Address is Required'),
  phone: required('Business Phone Number is Required'),
  city: required('City is Required'),
  state: required('State is Required'),
  country: required('Country is Required'),
  category: required('Please select a business category'),
};

/** The shop part of the registration form; while it is hidden its validators do not count. */
export function ShopFields({ model }: { model: AuthViewModel }) {
  return (
    <>
      <CustomInputText
        testID="signup-business-name"
        hint="Enter Business Name"
        controller={model.businessNameController}
        validator={rules.name}
      />
      <CustomInputText
        testID="signup-business-address"
        hint="Enter Business Address"
        controller={model.businessAddressController}
        validator={rules.address}
      />
      <CustomInputText
        testID="signup-reg-no"
        hint="Enter Reg. number(Optional, If Registered)"
        controller={model.regNoController}
      />
      <CustomInputText
        testID="signup-business-phone"
        hint="Enter Business Phone Number"
        controller={model.businessPhoneController}
        keyboardType="phone-pad"
        validator={rules.phone}
      />
      <CustomInputText
        testID="signup-city"
        hint="Enter City"
        controller={model.cityController}
        validator={rules.city}
      />
      <CustomInputText
        testID="signup-state"
        hint="Enter State"
        controller={model.stateController}
        validator={rules.state}
      />
      <CustomInputText
        testID="signup-country"
        hint="Enter Country"
        controller={model.countryController}
        validator={rules.country}
      />
      <CustomInputText
        testID="signup-business-email"
        hint="Enter Business Email"
        controller={model.businessEmailController}
        keyboardType="email-address"
        autoCapitalize="none"
        validator={validateEmail}
      />
      <SelectField
        testID="signup-category"
        hint="    Select Business Category"
        options={model.serviceCategories}
        value={model.serviceCategoryId}
        onSelect={(id) => model.setServiceCategoryId(id)}
        validator={rules.category}
      />
    </>
  );
}
