/*
 * Checks that cssString keeps text inside one quoted CSS string, whatever quotes, backslashes or
 * control characters it holds.
 */
import { describe, expect, it } from 'vitest';
import { cssString } from './print_copy';

describe('cssString', () => {
  // The literals are escaped for TypeScript too: 'A\\' is A and one backslash, expected back with
  // two.
  it.each([
    ['a plain name', 'Farhana Akter', '"Farhana Akter"'],
    [
      'a name that tries to close the string and the rule',
      'A"; } body { display: none } x{ content: "',
      '"A\\"; } body { display: none } x{ content: \\""',
    ],
    ['a backslash, which would escape the closing quote', 'A\\', '"A\\\\"'],
    ['control characters, a line break among them', 'A\nB\u0000C', '"A B C"'],
    ['other scripts as they are', 'ঋণের বিবরণী', '"ঋণের বিবরণী"'],
  ])('%s', (_, text, css) => {
    expect(cssString(text)).toBe(css);
  });
});
