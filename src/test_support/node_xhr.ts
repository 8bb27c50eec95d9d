import { request as httpRequest, type ClientRequest } from 'node:http';

type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

class Events {
  #listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }
  protected fire(type: string, loaded = 0, total = 0): void {
    for (const listener of this.#listeners.get(type) ?? [])
      listener({ loaded, total, lengthComputable: total > 0 });
  }
}

class Upload extends Events {
  emit(type: string, loaded: number, total: number): void {
    this.fire(type, loaded, total);
  }
}

/** How fast the test's link sends request bodies; unlimited unless a test slows it. */
export const nodeLink = { bytesPerSecond: Infinity, chunkBytes: 16 * 1024 };

/**
 * XMLHttpRequest for Node tests, over node:http: the part the app uses (POST of a FormData,
 * request headers, upload progress as each chunk is written, the answer as text). Bodies go out
 * in chunks at `nodeLink`'s rate, so a test can model a slow link against a real server.
 */
export class NodeXmlHttpRequest extends Events {
  static readonly HEADERS_RECEIVED = 2;
  static readonly DONE = 4;
  readonly upload = new Upload();
  readyState = 0;
  status = 0;
  responseText = '';
  #method = 'GET';
  #url = '';
  #headers: Record<string, string> = {};
  #request: ClientRequest | undefined;
  #ended = false;

  open(method: string, url: string): void {
    this.#method = method;
    this.#url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.#headers[name] = value;
  }

  send(body: FormData): void {
    void this.#send(body);
  }

  abort(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#request?.destroy();
    this.fire('abort');
  }

  async #send(form: FormData): Promise<void> {
    // The runtime's own encoder writes the multipart body and its boundary, as a browser would.
    const encoded = new Request('http://localhost/', { method: 'POST', body: form });
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const headers = { ...this.#headers, 'Content-Type': encoded.headers.get('content-type') ?? '' };
    const request = httpRequest(this.#url, {
      method: this.#method,
      headers: { ...headers, 'Content-Length': bytes.length },
    });
    this.#request = request;
    request.on('error', () => {
      if (this.#ended) return;
      this.#ended = true;
      this.fire('error');
    });
    request.on('response', (response) => {
      this.status = response.statusCode ?? 0;
      this.readyState = NodeXmlHttpRequest.HEADERS_RECEIVED;
      this.fire('readystatechange');
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('error', () => undefined);
      response.on('close', () => {
        if (this.#ended) return;
        this.#ended = true;
        if (!response.complete) return this.fire('error');
        this.responseText = text;
        this.readyState = NodeXmlHttpRequest.DONE;
        this.fire('readystatechange');
        this.fire('load');
      });
    });
    const total = bytes.length;
    for (let sent = 0; sent < total && !this.#ended;) {
      const chunk = bytes.subarray(sent, sent + nodeLink.chunkBytes);
      // The link takes its time to carry a chunk; progress counts it once it has gone.
      if (Number.isFinite(nodeLink.bytesPerSecond)) {
        await new Promise((resolve) => setTimeout(resolve, (chunk.length * 1000) / nodeLink.bytesPerSecond));
      }
      await new Promise<void>((resolve) => request.write(chunk, () => resolve()));
      sent += chunk.length;
      if (!this.#ended) this.upload.emit('progress', sent, total);
    }
    if (this.#ended) return;
    request.end();
    this.upload.emit('load', total, total);
  }
}
