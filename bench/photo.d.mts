/*
 * Types the photo maker for TypeScript callers: `cameraPhoto` has a Playwright page draw a JPEG,
 * then splices a big-endian Exif segment in right after the two-byte start marker.
 */
import type { Page } from '@playwright/test';

export function drawPhotoInPage(options: {
  width: number;
  height: number;
  quality: number;
  seed: number;
}): Promise<string>;
export function exifSegment(options: {
  orientation: number;
  latitude?: [number, number, number];
  longitude?: [number, number, number];
}): Uint8Array;
export function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array;
export function cameraPhoto(
  page: Page,
  options?: { width?: number; height?: number; orientation?: number; quality?: number; seed?: number },
): Promise<Uint8Array>;
