import { fileNameOf, type LocalFile } from '../../platform/local_file';
import { picturePreparer } from '../../platform/picture_preparer';
import { trackUpload } from '../../shared/upload_progress';
import { errorText } from '../../shared/error_text';

/** How a multipart upload ended. */
export type UploadOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly text: string }
  | { readonly kind: 'offline'; readonly message: string }
  | { readonly kind: 'timeout' };

export interface UploadOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** How long nothing may happen: no byte sent while sending, no answer begun once all is sent. */
  readonly silenceMs: number;
  readonly onProgress?: (sent: number, total: number) => void;
}

/** One part of a form: a text field, or a file sent under the last segment of its path. */
export type FormPart = readonly [name: string, value: string | LocalFile];

/** How a file part is typed: by its name's extension, or always as opaque bytes. */
export type PartTyping = 'byExtension' | 'opaque';

/** The MIME type of a file name's extension (what follows its last dot, if the name does not begin with it). */
function contentTypeOf(fileName: string, lookUp: (extension: string) => string | null): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? lookUp(fileName.slice(dot + 1)) : null) ?? 'application/octet-stream';
}

/**
 * Every upload's one way out: pictures prepared for sending, the form built in the order given,
 * sent with its progress shown (from 0 while the pictures are prepared) until it ends.
 */
export async function uploadForm(
  url: string,
  parts: readonly FormPart[],
  { typing, ...options }: Omit<UploadOptions, 'onProgress'> & { readonly typing: PartTyping },
): Promise<UploadOutcome> {
  const progress = trackUpload();
  try {
    const mime = typing === 'byExtension' ? (await import('mime/lite')).default : undefined;
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') {
        form.append(name, value);
        continue;
      }
      const file = await picturePreparer().prepare(value);
      const fileName = fileNameOf(file.path);
      const type = mime
        ? contentTypeOf(fileName, (extension) => mime.getType(extension))
        : 'application/octet-stream';
      form.append(name, new Blob([file.content], { type }), fileName);
    }
    return await sendMultipart(url, form, { ...options, onProgress: progress.report });
  } finally {
    progress.end();
  }
}

/**
 * POSTs a multipart form through XMLHttpRequest, whose upload events (which `fetch` lacks) tell
 * how much has gone out. A slow link that keeps moving is never cut short: the deadline restarts
 * with every progress event, and once the answer has begun its body may take as long as it needs.
 */
export function sendMultipart(url: string, form: FormData, options: UploadOptions): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    // Once the answer has begun, its body may take as long as it needs.
    let answered = false;
    const finish = (outcome: UploadOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const restartDeadline = () => {
      clearTimeout(timer);
      if (answered) return;
      timer = setTimeout(() => {
        finish({ kind: 'timeout' });
        xhr.abort();
      }, options.silenceMs);
    };
    xhr.upload.addEventListener('progress', (event) => {
      restartDeadline();
      if (event.lengthComputable) options.onProgress?.(event.loaded, event.total);
    });
    // The last byte is out: the answer must now begin within the deadline.
    xhr.upload.addEventListener('load', restartDeadline);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED) return;
      answered = true;
      clearTimeout(timer);
    });
    xhr.addEventListener('load', () =>
      finish({ kind: 'answer', status: xhr.status, text: xhr.responseText }),
    );
    xhr.addEventListener('error', () => finish({ kind: 'offline', message: 'The connection failed.' }));
    xhr.addEventListener('abort', () => finish({ kind: 'offline', message: 'The upload was stopped.' }));
    try {
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
      restartDeadline();
      xhr.send(form);
    } catch (error) {
      finish({ kind: 'offline', message: errorText(error) });
    }
  });
}
