import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';

/** A text as a CSS string: quotes and backslashes escaped, control characters dropped. */
export function cssString(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is dropped
  return `"${text.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

interface PrintCopyProps {
  /** Repeated at the top of every printed page. */
  readonly runningHead: string;
  readonly madeOn: string;
  /** The words around the page number and the page count: "Page " and " of ". */
  readonly pageOf: readonly [string, string];
  readonly children: ReactNode;
}

/**
 * The copy of the statement that prints: straight under the body, beside the app, which the
 * print styles hide. A copy there escapes the app's fixed, scrolling frames, which would print
 * only the part of the page in view. It is drawn only while the statement may be printed.
 */
export function PrintCopy({ runningHead, madeOn, pageOf, children }: PrintCopyProps) {
  const pages = `${cssString(pageOf[0])} counter(page) ${cssString(pageOf[1])} counter(pages)`;
  const margins = `@page {
  @top-left { content: ${cssString(runningHead)}; font-size: 9pt; color: #000; }
  @top-right { content: ${cssString(madeOn)}; font-size: 9pt; color: #000; }
  @bottom-center { content: ${pages}; font-size: 9pt; color: #000; }
}`;
  return createPortal(
    <div className="kf-print-root">
      <style>{margins}</style>
      {children}
    </div>,
    document.body,
  );
}
