/*
 * Types the borrower's document form steps for TypeScript callers: open the form, pick three
 * in-memory pictures, then submit.
 */
import type { Page } from '@playwright/test';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export function openDocumentForm(page: Page): Promise<void>;
export function pickDocument(
  page: Page,
  front: PickedFile,
  back: PickedFile,
  selfie: PickedFile,
): Promise<void>;
export function submitDocument(page: Page): Promise<void>;
