import DOMPurify from 'dompurify';

// An instance of its own, so the link hook touches no other use of the sanitiser.
const purifier = DOMPurify(window);

// Every link of the agreement opens outside the app, without a handle back to it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * The agreement's clauses as the service sent them, reduced to plain HTML: no scripts, event
 * handlers, forms, SVG or inline styles, which could change what the page does or hide clauses.
 */
export function sanitizeTerms(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form'],
    FORBID_ATTR: ['style'],
  });
}
