import type { Validator } from '../../utils/FormState';

export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Blanks anywhere are ignored for the check; the view model trims the ends before sending. */
export const validateEmail: Validator = (value) => {
  const compact = value.replace(/\s/g, '');
  return compact !== '' && emailPattern.test(compact) ? undefined : 'Enter valid email';
};

// Eight characters pass although the message says "more than".
export const validatePassword: Validator = (value) =>
  value.length >= 8 ? undefined : 'Enter a password of more than 8 characters';

export const validateOtp: Validator = (value) => (value.length === 6 ? undefined : 'Enter 6-digit OTP');

export const validatePhone: Validator = (value) =>
  value.length >= 11 ? undefined : 'Enter a valid phone number';

export function required(message: string): Validator {
  return (value) => (value === '' ? message : undefined);
}
