import type { ProfileViewModel } from '../../../controllers/ProfileViewModel';
import { sbH } from '../../../utils/screenScale';
import { PickerField } from './PickerField';
import { byName } from './pickerSearch';

const countries = [{ id: 'Nigeria', name: 'Nigeria' }];

/** Country, state and city; a new state empties the city and narrows its choices. */
export function PlacePickers({ model, testPrefix }: { model: ProfileViewModel; testPrefix: string }) {
  const states = model.userServices.appData.states;
  return (
    <>
      <PickerField
        testID={`${testPrefix}-country`}
        hint="Select Country"
        options={countries}
        value={model.country}
        onSelect={(id) => model.chooseCountry(id)}
        requiredMessage="Please select a Country"
        idIsName
      />
      {sbH(8)}
      <PickerField
        testID={`${testPrefix}-state`}
        hint="Select State"
        options={byName(states.map((state) => ({ id: String(state.id), name: state.stateName })))}
        value={model.selectedState ? String(model.selectedState.id) : ''}
        onSelect={(id) => model.chooseState(states.find((state) => String(state.id) === id))}
        requiredMessage="Please select a State"
      />
      {sbH(8)}
      <PickerField
        testID={`${testPrefix}-city`}
        hint="Select City"
        options={model.lgas.map((lga) => ({ id: lga.lgaName, name: lga.lgaName }))}
        value={model.city}
        onSelect={(name) => model.chooseCity(name)}
        requiredMessage="Please select LGA"
        idIsName
      />
    </>
  );
}
