import { required, validateEmail, validateOtp, validatePassword, validatePhone } from '../validators';

test.each([
  ['ada@example.com', true],
  [' ada @ example.com ', true],
  ['first.last@mail.example.ng', true],
  ['"odd name"@example.com', true],
  ['ada@[192.168.0.1]', true],
  ['ada@example', false],
  ['ada@example.c', false],
  ['ada.@example.com', false],
  ['ada@@example.com', false],
  ['', false],
])('e-mail %j valid: %p', (text, valid) => {
  expect(validateEmail(text)).toBe(valid ? undefined : 'Enter valid email');
});

test.each([
  [validateOtp, '123456', undefined],
  [validateOtp, '12345', 'Enter 6-digit OTP'],
  [validateOtp, '1234567', 'Enter 6-digit OTP'],
  [validatePassword, 'abcdefgh', undefined],
  [validatePassword, 'abcdefg', 'Enter a password of more than 8 characters'],
  [validatePhone, '08012345678', undefined],
  [validatePhone, '0801234567', 'Enter a valid phone number'],
  [required('City is Required'), '', 'City is Required'],
  [required('City is Required'), 'Ikeja', undefined],
])('%p(%j) answers %p', (validator, text, message) => {
  expect(validator(text)).toBe(message);
});
