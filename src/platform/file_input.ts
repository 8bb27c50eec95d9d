import type { LocalFile } from './local_file';

/**
 * Opens the system file chooser through a hidden file input (which Android's WebView and every
 * browser support) and resolves with the chosen file, or undefined when the chooser is cancelled.
 */
export function pickWithInput({
  accept,
  capture,
}: {
  accept?: string;
  capture?: 'user' | 'environment';
}): Promise<LocalFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file ? { path: file.name, content: file } : undefined);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
