import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { PhotoBox } from '../../views/vendee/profile/PhotoBox';
import { PickerField } from '../../views/vendee/profile/PickerField';
import { AppButton } from '../AppButton';
import { CheckBox } from '../CheckBox';
import { SelectField } from '../SelectField';

// The browser build reads a control's state from its aria-* props only: React Native Web drops
// accessibilityState, so a checkbox or a list field without them reads as a bare control.
/** The aria-* props the component hands to the element with this test id (the browser's view of it). */
async function ariaOf(
  element: ReactElement,
  testID: string,
  press = false,
): Promise<Record<string, unknown>> {
  let tree!: TestRenderer.ReactTestRenderer;
  await act(async () => {
    tree = TestRenderer.create(element);
  });
  // The pressable part itself, below the component that was handed the test id.
  const node = () => {
    const found = tree.root
      .findAll((entry) => entry.props.testID === testID && typeof entry.props.onPress === 'function')
      .at(-1);
    if (!found) throw new Error(`Nothing pressable has the test id "${testID}"`);
    return found;
  };
  if (press) {
    await act(async () => {
      node().props.onPress();
    });
  }
  const props = node().props as Record<string, unknown>;
  const aria = Object.fromEntries(Object.entries(props).filter(([name]) => name.startsWith('aria-')));
  await act(async () => tree.unmount());
  return aria;
}

const OPTIONS = [
  { id: '1', name: 'Lagos' },
  { id: '2', name: 'Ogun' },
];

describe('a control says its state in a form the browser build can read', () => {
  test.each([
    [
      'a list field',
      () => (
        <SelectField testID="field" hint="Select State" options={OPTIONS} value="" onSelect={jest.fn()} />
      ),
    ],
    [
      'a searchable picker',
      () => (
        <PickerField testID="field" hint="Select State" options={OPTIONS} value="" onSelect={jest.fn()} />
      ),
    ],
  ])('%s says whether its list is open', async (_case, draw) => {
    expect(await ariaOf(draw(), 'field')).toMatchObject({ 'aria-expanded': false });
    expect(await ariaOf(draw(), 'field', true)).toMatchObject({ 'aria-expanded': true });
  });

  test.each([true, false])('a check box ticked %s says so', async (checked) => {
    const box = <CheckBox testID="box" checked={checked} onChange={jest.fn()} label="Accept the terms" />;
    expect(await ariaOf(box, 'box')).toEqual({ 'aria-checked': checked });
    await render(box);
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).toBeOnTheScreen();
  });

  test.each([true, false])('a button disabled %s says so', async (disabled) => {
    const button = <AppButton testID="go" label="Proceed" onPress={jest.fn()} disabled={disabled} />;
    expect(await ariaOf(button, 'go')).toEqual({ 'aria-disabled': disabled });
  });

  test('a photo box is a button with its name, which the browser knows as a role', async () => {
    const onPress = jest.fn();
    await render(
      <PhotoBox
        testID="logo"
        caption="Tap to Upload"
        uri=""
        label="Shop logo, tap to change"
        onPress={onPress}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Shop logo, tap to change' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
