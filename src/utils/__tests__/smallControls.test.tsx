import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { BackButtons } from '../BackButtons';
import { FrostedGlassContainer } from '../FrostedGlassContainer';
import { InputField } from '../InputField';
import { TextController } from '../TextController';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('InputField', () => {
  async function renderField() {
    const controller = new TextController();
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    await render(
      <InputField
        testID="message"
        controller={controller}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        trailing={<Text>Send</Text>}
      />,
    );
    return { controller, onChanged, onSubmitted };
  }

  test('each change reaches the controller and the change action', async () => {
    const { controller, onChanged } = await renderField();
    await fireEvent.changeText(screen.getByTestId('message'), 'Hello');
    expect(controller.text).toBe('Hello');
    expect(onChanged).toHaveBeenCalledWith('Hello');
  });

  test('the send key submits the typed text without a newline', async () => {
    const { onSubmitted } = await renderField();
    const input = screen.getByTestId('message');
    expect(input.props).toMatchObject({ multiline: true, returnKeyType: 'send', submitBehavior: 'submit' });
    await fireEvent.changeText(input, 'Is it shipped?');
    await fireEvent(input, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('Is it shipped?');
  });

  test('shows the hint and trailing control; the border turns dark green while focused', async () => {
    await renderField();
    expect(screen.getByPlaceholderText('Type Message').props.placeholderTextColor).toBe('#8E171B');
    expect(screen.getByText('Send')).toBeOnTheScreen();
    const border = () => StyleSheet.flatten(screen.getByTestId('message').parent?.props.style);
    expect(border()).toMatchObject({ borderColor: '#8E171B', borderWidth: 1, borderRadius: 10 });
    await fireEvent(screen.getByTestId('message'), 'focus');
    expect(border()).toMatchObject({ borderColor: '#006400' });
  });

  describe('on the web', () => {
    const original = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'web';
    });
    afterAll(() => {
      Platform.OS = original;
    });

    test.each<[{ key: string; shiftKey?: boolean }, number]>([
      [{ key: 'Enter' }, 1],
      [{ key: 'Enter', shiftKey: true }, 0],
      [{ key: 'a' }, 0],
    ])('key %p submits %p times', async (key, times) => {
      const { onSubmitted } = await renderField();
      const preventDefault = jest.fn();
      await fireEvent(screen.getByTestId('message'), 'keyPress', {
        nativeEvent: { key: key.key },
        shiftKey: key.shiftKey,
        preventDefault,
      });
      expect(onSubmitted).toHaveBeenCalledTimes(times);
      expect(preventDefault).toHaveBeenCalledTimes(times);
    });
  });
});

describe('BackButtons', () => {
  test('a tap calls the action; the chevron has the given colour and size 20', async () => {
    const onPress = jest.fn();
    await render(<BackButtons testID="back" onPress={onPress} color="#8E171B" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('back')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toContainElement(screen.getByText(/./));
    expect(screen.getByText(/./)).toHaveStyle({ color: '#8E171B', fontSize: 20 });
  });
});

describe('FrostedGlassContainer', () => {
  test('defaults: radius 25, padding 20, white tint at 0.3 over a blur', async () => {
    await render(
      <FrostedGlassContainer testID="glass" width={300}>
        <Text>Inside</Text>
      </FrostedGlassContainer>,
    );
    expect(styleOf('glass')).toMatchObject({ width: 300, borderRadius: 25, overflow: 'hidden' });
    expect(styleOf('glass').height).toBeUndefined();
    expect(styleOf('glass-tint')).toMatchObject({ backgroundColor: '#FFFFFF', opacity: 0.3 });
    expect(screen.getByText('Inside').parent).toHaveStyle({ padding: 20 });
    expect(JSON.stringify(screen.toJSON())).toContain('ExpoBlur');
  });

  test('with a gradient: no blur, white at the opacity under the gradient', async () => {
    await render(
      <FrostedGlassContainer
        testID="glass"
        width={200}
        height={120}
        color="#FF0000"
        opacity={0.5}
        radius={10}
        padding={8}
        useGradient
        gradientColors={['#FFFFFF', '#8E171B']}
      >
        <Text>Inside</Text>
      </FrostedGlassContainer>,
    );
    expect(styleOf('glass')).toMatchObject({ width: 200, height: 120, borderRadius: 10 });
    expect(styleOf('glass-tint')).toMatchObject({ backgroundColor: '#FFFFFF', opacity: 0.5 });
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toContain('ExpoBlur');
    expect(tree).toContain('ExpoLinearGradient');
    expect(screen.getByText('Inside').parent).toHaveStyle({ padding: 8 });
  });
});
