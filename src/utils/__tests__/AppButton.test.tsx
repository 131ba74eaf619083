import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { contrastRatio } from '../../test/contrast';
import { AppButton, ButtonType, type ButtonPadding } from '../AppButton';

const label = (testID: string, text: string) => within(screen.getByTestId(testID)).getByText(text);
const boxStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => jest.restoreAllMocks());

describe('AppButton', () => {
  test('an outlined button shows border and label in the text colour over a transparent background', async () => {
    await render(
      <AppButton
        testID="cancel"
        label="Cancel"
        onPress={jest.fn()}
        type={ButtonType.outline}
        textColor="#8E171B"
      />,
    );
    const style = boxStyle('cancel');
    expect(style.backgroundColor).toBe('transparent');
    expect(style.borderColor).toBe('#8E171B');
    expect(style.borderWidth).toBeGreaterThan(0);
    expect(label('cancel', 'Cancel')).toHaveStyle({ color: '#8E171B' });
  });

  test('the outline is 2 wide, scaled with the screen width', async () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 195, height: 422, scale: 2, fontScale: 1 });
    await render(<AppButton testID="b" label="Go" onPress={jest.fn()} type={ButtonType.outline} />);
    expect(boxStyle('b').borderWidth).toBe(1);
  });

  test('a filled button shows the fill colour and no visible border', async () => {
    await render(
      <AppButton testID="login" label="Login" onPress={jest.fn()} fillColor="#8E171B" textColor="#FFFFFF" />,
    );
    const style = boxStyle('login');
    expect(style.backgroundColor).toBe('#8E171B');
    expect(style.borderColor).toBe(style.backgroundColor);
    expect(label('login', 'Login')).toHaveStyle({ color: '#FFFFFF' });
  });

  test('the label is bold at the given size and ignores the system text size', async () => {
    await render(<AppButton testID="b" label="Proceed" fontSize={18} onPress={jest.fn()} />);
    expect(label('b', 'Proceed').props.allowFontScaling).toBe(false);
    expect(label('b', 'Proceed')).toHaveStyle({ fontSize: 18, fontFamily: 'Poppins_700Bold' });
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeOnTheScreen();
  });

  test('a tap calls the action; a disabled button ignores taps', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<AppButton testID="b" label="Go" onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await rerender(<AppButton testID="b" label="Go" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([ButtonType.fill, ButtonType.outline])(
    'a disabled %s button is grey, says so to screen readers, and its label still reads',
    async (type) => {
      await render(<AppButton testID="b" label="Verify" type={type} onPress={jest.fn()} disabled />);
      expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
      const ink = StyleSheet.flatten(label('b', 'Verify').props.style).color as string;
      const ground = type === ButtonType.fill ? boxStyle('b').backgroundColor : '#FFFFFF';
      expect(ink).not.toBe('#FFFFFF');
      expect(contrastRatio(ink, String(ground))).toBeGreaterThanOrEqual(4.5);
      expect(boxStyle('b').opacity).toBeUndefined();
    },
  );

  test.each<[ButtonPadding | number | undefined, object, string[]]>([
    [undefined, { paddingHorizontal: 16, paddingVertical: 10 }, ['padding']],
    [4, { padding: 4 }, ['paddingHorizontal', 'paddingVertical']],
    [{ paddingVertical: 2 }, { paddingVertical: 2 }, ['padding', 'paddingHorizontal']],
  ])('padding %p replaces the default inner spacing', async (padding, expected, absent) => {
    await render(<AppButton testID="b" label="Go" onPress={jest.fn()} padding={padding} />);
    const style = boxStyle('b');
    expect(style).toMatchObject(expected);
    absent.forEach((key) => expect(style).not.toHaveProperty(key));
  });

  test('shows the leading icon before the label', async () => {
    await render(<AppButton testID="b" label="Add" onPress={jest.fn()} icon={<Text>+</Text>} />);
    const texts = within(screen.getByTestId('b'))
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['+', 'Add']);
  });
});
