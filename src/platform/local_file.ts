/** A file on the device: where it lives and its content. Picked receipts, pictures, the signature. */
export interface LocalFile {
  readonly path: string;
  readonly content: Blob;
}

/** The last segment of a file path: the name a file part is sent under. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[\\/]/);
  return segments[segments.length - 1] ?? path;
}
