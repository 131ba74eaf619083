import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CustomInputText } from '../CustomInputText';
import { Form, useForm } from '../Form';
import { FormState, type Validator } from '../FormState';
import { TextController } from '../TextController';

const required: Validator = (value) => (value.trim() === '' ? 'Required' : undefined);
const email: Validator = (value) => (/^\S+@\S+\.\S+$/.test(value.trim()) ? null : 'Enter a valid email');

function SignUp({ onValid }: { onValid: (ok: boolean) => void }) {
  const form = useForm();
  const [withShop, setWithShop] = useState(true);
  return (
    <Form state={form}>
      <CustomInputText testID="email" hint="Enter Email" validator={email} />
      <CustomInputText testID="nickname" hint="Nickname" />
      {withShop ? <CustomInputText testID="shop" hint="Enter Business Name" validator={required} /> : null}
      <Pressable testID="hide-shop" onPress={() => setWithShop(false)}>
        <Text>Hide</Text>
      </Pressable>
      <Pressable testID="submit" onPress={() => onValid(form.validate())}>
        <Text>Submit</Text>
      </Pressable>
    </Form>
  );
}

const underline = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).parent?.props.style);

describe('form validation', () => {
  test('validate shows each failing field its message and answers false', async () => {
    const onValid = jest.fn();
    await render(<SignUp onValid={onValid} />);
    expect(screen.queryByText('Required')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('email'), 'not-an-email');
    await fireEvent.press(screen.getByTestId('submit'));

    expect(onValid).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('email-error')).toHaveTextContent('Enter a valid email');
    expect(screen.getByTestId('shop-error')).toHaveTextContent('Required');
    expect(screen.queryByTestId('nickname-error')).toBeNull();
  });

  test('after a validate each change checks its own field again: the message goes once valid', async () => {
    const onValid = jest.fn();
    await render(<SignUp onValid={onValid} />);
    // Before the first validate, typing shows nothing.
    await fireEvent.changeText(screen.getByTestId('email'), 'ada');
    expect(screen.queryByTestId('email-error')).toBeNull();

    await fireEvent.press(screen.getByTestId('submit'));
    await fireEvent.changeText(screen.getByTestId('email'), '  ada@example.com ');
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(screen.getByTestId('shop-error')).toHaveTextContent('Required');
    await fireEvent.changeText(screen.getByTestId('shop'), 'Ada Stores');
    expect(screen.queryByTestId('shop-error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('shop'), ' ');
    expect(screen.getByTestId('shop-error')).toHaveTextContent('Required');
    await fireEvent.changeText(screen.getByTestId('shop'), 'Ada Stores');
    await fireEvent.press(screen.getByTestId('submit'));
    expect(onValid).toHaveBeenLastCalledWith(true);
  });

  test('reset starts over: no messages, and typing shows none until the next validate', async () => {
    const form = new FormState();
    await render(
      <Form state={form}>
        <CustomInputText testID="name" hint="Enter Item Name" validator={required} />
      </Form>,
    );
    await act(async () => void form.validate());
    expect(screen.getByTestId('name-error')).toBeOnTheScreen();
    await act(async () => form.reset());
    expect(screen.queryByTestId('name-error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('name'), 'x');
    await fireEvent.changeText(screen.getByTestId('name'), '');
    expect(screen.queryByTestId('name-error')).toBeNull();
  });

  test('a field that is no longer shown no longer blocks the form', async () => {
    const onValid = jest.fn();
    await render(<SignUp onValid={onValid} />);
    await fireEvent.changeText(screen.getByTestId('email'), 'ada@example.com');
    await fireEvent.press(screen.getByTestId('hide-shop'));
    await fireEvent.press(screen.getByTestId('submit'));
    expect(onValid).toHaveBeenLastCalledWith(true);
  });

  test('a form state kept outside the screen validates a controller-backed field', async () => {
    const form = new FormState();
    const complaint = new TextController();
    await render(
      <Form state={form}>
        <CustomInputText
          testID="complaint"
          hint="Please Describe the issue"
          controller={complaint}
          multiline
          validator={(value) => (value === '' ? 'Your complaint cannot be empty' : undefined)}
        />
      </Form>,
    );
    let valid = true;
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('complaint-error')).toHaveTextContent('Your complaint cannot be empty');

    await fireEvent.changeText(screen.getByTestId('complaint'), 'Broken screen');
    expect(complaint.text).toBe('Broken screen');
    expect(form.validate()).toBe(true);
  });
});

describe('Enter in a form', () => {
  function Login({ onSubmit, readOnlyCode = false }: { onSubmit?: () => void; readOnlyCode?: boolean }) {
    const form = useForm();
    return (
      <Form state={form} onSubmit={onSubmit}>
        <CustomInputText testID="email" hint="Enter Email" validator={email} />
        <CustomInputText testID="password" hint="Enter Password" obscure />
        <CustomInputText testID="code" hint="Code" readOnly={readOnlyCode} />
      </Form>
    );
  }
  const returnKeys = () =>
    ['email', 'password', 'code'].map((id) => screen.getByTestId(id).props.returnKeyType);

  test.each([
    ['every field takes the cursor', false, ['next', 'next', 'done']],
    ['a read-only last field is skipped', true, ['next', 'done', 'done']],
  ])('%s: earlier fields go on, the last one submits', async (_name, readOnlyCode, keys) => {
    const onSubmit = jest.fn();
    await render(<Login onSubmit={onSubmit} readOnlyCode={readOnlyCode} />);
    expect(returnKeys()).toEqual(keys);
    await fireEvent(screen.getByTestId('email'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId(readOnlyCode ? 'password' : 'code'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('a form without a main action leaves Enter in its last field alone', async () => {
    await render(<Login />);
    expect(returnKeys()).toEqual(['next', 'next', undefined]);
    expect(screen.getByTestId('code').props.onSubmitEditing).toBeUndefined();
  });
});

describe('submitting a form', () => {
  const field = (value: () => string) => ({
    check: () => undefined,
    read: value,
    canFocus: () => true,
    focus: () => {},
  });
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.mocked(Date.now).mockRestore());

  test('a second press while the request runs, or a moment after on the same values, sends nothing', async () => {
    const form = new FormState();
    let value = 'a';
    form.register(field(() => value));
    let answer = () => {};
    const send = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    form.submit(send);
    now += 100;
    form.submit(send);
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    now += 200;
    form.submit(send);
    expect(send).toHaveBeenCalledTimes(1);
    value = 'b';
    form.submit(send);
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => answer());
    now += 1000;
    form.submit(send);
    expect(send).toHaveBeenCalledTimes(3);
  });

  test('a press that stopped before sending anything does not hold back the next one', async () => {
    const form = new FormState();
    form.register(field(() => 'a'));
    const refuse = jest.fn(() => undefined);
    form.submit(refuse);
    form.submit(refuse);
    expect(refuse).toHaveBeenCalledTimes(2);
    // What else the form holds (stars, a photo) makes a press a new one once picked.
    let stars = '0';
    const rate = jest.fn(() => Promise.resolve());
    form.submit(rate, () => stars);
    await act(async () => {});
    form.submit(rate, () => stars);
    stars = '4';
    form.submit(rate, () => stars);
    expect(rate).toHaveBeenCalledTimes(2);
  });
});

describe('CustomInputText', () => {
  test('shows the hint in dark red, in the light hint face while empty', async () => {
    await render(<CustomInputText testID="f" hint="Enter Email" />);
    const input = screen.getByPlaceholderText('Enter Email');
    expect(input.props.placeholderTextColor).toBe('#8E171B');
    expect(input).toHaveStyle({ fontSize: 13, fontFamily: 'Poppins_300Light' });
    await fireEvent.changeText(input, 'a');
    expect(input).not.toHaveStyle({ fontSize: 13 });
  });

  test('the underline is thin dark red, and white and thicker while focused', async () => {
    await render(<CustomInputText testID="f" hint="Hint" />);
    expect(underline('f')).toMatchObject({ borderBottomColor: '#8E171B', borderBottomWidth: 1 });
    await fireEvent(screen.getByTestId('f'), 'focus');
    expect(underline('f')).toMatchObject({ borderBottomColor: '#FFFFFF', borderBottomWidth: 2 });
    await fireEvent(screen.getByTestId('f'), 'blur');
    expect(underline('f')).toMatchObject({ borderBottomColor: '#8E171B', borderBottomWidth: 1 });
  });

  test('follows its controller both ways and reports each change', async () => {
    const controller = new TextController('start');
    const onChanged = jest.fn();
    await render(<CustomInputText testID="f" hint="Hint" controller={controller} onChanged={onChanged} />);
    expect(screen.getByTestId('f').props.value).toBe('start');
    await fireEvent.changeText(screen.getByTestId('f'), 'typed');
    expect(controller.text).toBe('typed');
    expect(onChanged).toHaveBeenCalledWith('typed');
    await act(async () => controller.clear());
    expect(screen.getByTestId('f').props.value).toBe('');
  });

  test.each([
    [{}, { secureTextEntry: false, editable: true, multiline: false }],
    [{ obscure: true }, { secureTextEntry: true }],
    [{ readOnly: true }, { editable: false }],
    [{ multiline: true }, { multiline: true }],
  ])('options %p', async (options, expected) => {
    await render(<CustomInputText testID="f" hint="Hint" {...options} />);
    expect(screen.getByTestId('f').props).toMatchObject(expected);
  });

  test('puts the prefix before the text and the suffix after it', async () => {
    await render(<CustomInputText testID="f" hint="Hint" prefix={<Text>P</Text>} suffix={<Text>S</Text>} />);
    const [before, input, after] = screen.getByTestId('f').parent?.children ?? [];
    expect(typeof before !== 'string' && within(before).getByText('P')).toBeTruthy();
    expect(typeof input !== 'string' && input.props.testID).toBe('f');
    expect(typeof after !== 'string' && within(after).getByText('S')).toBeTruthy();
  });
});
