import type { Country } from '../../../../data/utility/country_table';

/** A field's check: the message to show under it, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

export const enterPassword = 'Enter password';
export const passwordTooShort = 'Enter password more then 6 digit';
export const enterYourName = 'Enter your name';
export const enterConfirmPassword = 'Enter confirm password';
export const enterEmail = 'Enter e-mail';
export const invalidEmail = 'invalid E-mail';
export const invalidMobileNumber = 'Invalid Mobile Number';

const shortestPassword = 6;

/**
 * The recovery address pattern, kept exactly as the product has always used it. It is anchored at
 * the start only, so anything may follow a match. In the first bracket "+-/" is a range: + , - . /
 */
const emailPattern = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_\`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

/** Login: only an empty password is refused; blanks count as text. */
export const loginPassword: Validator = (text) => (text === '' ? enterPassword : undefined);

export const newPassword: Validator = (text) => {
  if (text === '') return enterPassword;
  return text.length < shortestPassword ? passwordTooShort : undefined;
};

export const confirmPassword: Validator = (text) => {
  if (text === '') return enterConfirmPassword;
  return text.length < shortestPassword ? passwordTooShort : undefined;
};

export const personName: Validator = (text) => (text.trim() === '' ? enterYourName : undefined);

/** The pattern is tried on the text as typed, so blanks before the address make it invalid. */
export const recoveryEmail: Validator = (text) => {
  if (text.trim() === '') return enterEmail;
  return emailPattern.test(text) ? undefined : invalidEmail;
};

/**
 * Only a number made of digits alone is length-checked against the country's mobile numbers; an
 * empty text or one with other characters passes and is left for the service to judge.
 */
export function mobileNumber(
  text: string,
  country: Pick<Country, 'minLength' | 'maxLength'>,
): string | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return text.length < country.minLength || text.length > country.maxLength ? invalidMobileNumber : undefined;
}

/**
 * The phone field's check. A text still in international form is one the field could not read as
 * a whole number of any country (it turns a readable one into the country and its national part),
 * so it would be sent after a second dial code: refused as well.
 */
export function phoneNumber(
  text: string,
  country: Pick<Country, 'minLength' | 'maxLength'>,
): string | undefined {
  return text.trimStart().startsWith('+') ? invalidMobileNumber : mobileNumber(text, country);
}
