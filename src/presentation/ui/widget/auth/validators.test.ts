import { describe, expect, it } from 'vitest';
import {
  confirmPassword,
  loginPassword,
  mobileNumber,
  phoneNumber,
  newPassword,
  personName,
  recoveryEmail,
} from './validators';

describe('recoveryEmail', () => {
  it.each([
    ['a@b.com', undefined],
    ['first.last+tag@example.org', undefined],
    ["o'neil,x/y-z@site.com", undefined],
    ['user@mail.example.com', undefined],
    ['user@example.com and more text', undefined],
    ['user@example.com   ', undefined],
    ['user@EXAMPLE123.Com', undefined],
    ['   user@example.com', 'invalid E-mail'],
    ['user@my-site.com', 'invalid E-mail'],
    ['user@example', 'invalid E-mail'],
    ['user@.com', 'invalid E-mail'],
    ['@example.com', 'invalid E-mail'],
    ['user name@example.com', 'invalid E-mail'],
    ['user@example.123', 'invalid E-mail'],
    ['', 'Enter e-mail'],
    ['   ', 'Enter e-mail'],
  ])('%j gives %s', (text, message) => {
    expect(recoveryEmail(text)).toBe(message);
  });
});

describe('password checks', () => {
  it.each([
    ['', 'Enter password', 'Enter password', 'Enter confirm password'],
    ['12345', undefined, 'Enter password more then 6 digit', 'Enter password more then 6 digit'],
    ['123456', undefined, undefined, undefined],
    ['      ', undefined, undefined, undefined],
    [' ', undefined, 'Enter password more then 6 digit', 'Enter password more then 6 digit'],
  ])('%j: login %s, new %s, confirmation %s', (text, login, fresh, confirmation) => {
    expect(loginPassword(text)).toBe(login);
    expect(newPassword(text)).toBe(fresh);
    expect(confirmPassword(text)).toBe(confirmation);
  });
});

describe('personName', () => {
  it.each([
    ['', 'Enter your name'],
    ['  \t ', 'Enter your name'],
    [' Rahim ', undefined],
  ])('%j gives %s', (text, message) => {
    expect(personName(text)).toBe(message);
  });
});

describe('mobileNumber', () => {
  const bangladesh = { minLength: 10, maxLength: 10 };
  const ranged = { minLength: 7, maxLength: 9 };
  it.each([
    ['1711000002', bangladesh, undefined],
    ['171100000', bangladesh, 'Invalid Mobile Number'],
    ['17110000021', bangladesh, 'Invalid Mobile Number'],
    ['1234567', ranged, undefined],
    ['123456789', ranged, undefined],
    ['123456', ranged, 'Invalid Mobile Number'],
    // Only digits-only numbers are judged; the rest is left to the service.
    ['', bangladesh, undefined],
    ['171 10', bangladesh, undefined],
    ['+880171', bangladesh, undefined],
  ])('%j in %o gives %s', (text, country, message) => {
    expect(mobileNumber(text, country)).toBe(message);
  });
});

describe('phoneNumber', () => {
  const bangladesh = { minLength: 10, maxLength: 10 };
  it.each([
    ['1711000002', undefined],
    ['171100000', 'Invalid Mobile Number'],
    ['', undefined],
    // Left in international form only while it could not be read as a whole number.
    ['+880171', 'Invalid Mobile Number'],
    [' +44 7400', 'Invalid Mobile Number'],
  ])('%j gives %s', (text, message) => {
    expect(phoneNumber(text, bangladesh)).toBe(message);
  });
});
