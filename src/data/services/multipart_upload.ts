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
    const finish = (outcome: UploadOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const restartDeadline = () => {
      clearTimeout(timer);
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
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimeout(timer);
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
      finish({ kind: 'offline', message: error instanceof Error ? error.message : String(error) });
    }
  });
}
