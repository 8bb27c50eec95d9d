/*
 * Table tests for the two validators of the profile form; undefined means the text is accepted, a
 * string is the message to show.
 */
import { describe, expect, it } from 'vitest';
import { invalidEmail, passwordTooShort } from '../auth/validators';
import { enterYourEmail, optionalPassword, profileEmail } from './profile_validators';

describe('profileEmail', () => {
  // A leading blank fails because the text is not trimmed before the pattern, while words after a
  // complete address pass.
  it.each([
    ['', enterYourEmail],
    ['   ', enterYourEmail],
    ['karim@example.org', undefined],
    ['karim@example.org and more', undefined],
    ['k.h+1@mail2.com', undefined],
    [' karim@example.org', invalidEmail],
    ['karim@example', invalidEmail],
    ['karim@ex-ample.org', invalidEmail],
    ['karim@example.123', invalidEmail],
  ])('%j gives %s', (text, message) => {
    expect(profileEmail(text)).toBe(message);
  });
});

describe('optionalPassword', () => {
  // Five blanks are refused like "12345"; only the empty string skips the length check.
  it.each([
    ['', undefined],
    ['abc', passwordTooShort],
    ['     ', passwordTooShort],
    ['12345', passwordTooShort],
    ['123456', undefined],
  ])('%j gives %s', (text, message) => {
    expect(optionalPassword(text)).toBe(message);
  });
});
