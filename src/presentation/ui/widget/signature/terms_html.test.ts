// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeTerms } from './terms_html';

describe('sanitizeTerms', () => {
  it('keeps the clauses and their plain markup', () => {
    const html = '<h3>1. The loan</h3><ol><li>Pay <strong>monthly</strong>.</li></ol><p>Thanks</p>';
    expect(sanitizeTerms(html)).toBe(html);
  });

  // A form is unwrapped, so the input inside it stays, while script, style and SVG go together
  // with their content. The javascript: link loses its href before the link hook runs, which is
  // why it gains no target or rel.
  it.each([
    ['a script', '<p>A</p><script>steal()</script>', '<p>A</p>'],
    ['an event handler', '<p onclick="steal()">A</p>', '<p>A</p>'],
    ['an inline style that could hide a clause', '<p style="display:none">A</p>', '<p>A</p>'],
    ['a style sheet', '<style>p{display:none}</style><p>A</p>', '<p>A</p>'],
    [
      'a form',
      '<form action="https://evil.test"><input name="pin"></form><p>A</p>',
      '<input name="pin"><p>A</p>',
    ],
    ['SVG', '<svg><circle r="5"></circle></svg><p>A</p>', '<p>A</p>'],
    ['a javascript: link', '<a href="javascript:steal()">A</a>', '<a>A</a>'],
  ])('removes %s', (_, html, clean) => {
    expect(sanitizeTerms(html)).toBe(clean);
  });

  it('opens links outside without a handle back to the app', () => {
    // Parsed again so that the attributes are compared by value, whatever order they are written
    // in. The link arrives with its own target and rel, which proves that the hook overwrites them
    // rather than only filling gaps.
    const out = new DOMParser().parseFromString(
      sanitizeTerms('<a href="https://lender.test/rules" target="_self" rel="opener">rules</a>'),
      'text/html',
    );
    const link = out.querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      'https://lender.test/rules',
      '_blank',
      'noopener noreferrer',
    ]);
  });
});
