import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setConfig } from '../config';

/** One request as the fake service received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path with query, as sent. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Reply =
  | {
      readonly status?: number;
      readonly json?: unknown;
      readonly text?: string;
      /** Waits this long before answering at all. */
      readonly delayMs?: number;
      /** Sends the status and headers at once and the body only after this long. */
      readonly bodyDelayMs?: number;
      /** Sends the status, headers and a first byte of the body, then breaks the connection. */
      readonly breakBody?: boolean;
    }
  | 'hang';

type Handler = (request: ReceivedRequest) => Reply;

/**
 * A real HTTP server on a random loopback port that answers by "METHOD /path" (query included when
 * the route names one). Unit tests of the network layer and the state holders talk to it for real.
 */
export class FakeService {
  readonly requests: ReceivedRequest[] = [];
  #routes = new Map<string, Handler>();
  #server: Server | undefined;
  #hanging = new Set<ServerResponse>();
  webRoot = '';

  static async start(): Promise<FakeService> {
    const service = new FakeService();
    await service.#listen();
    return service;
  }

  /** Answers `METHOD /path` (e.g. "GET /api/v1/notice") with a fixed reply or a function of the request. */
  on(route: string, reply: Reply | Handler): this {
    this.#routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Shorthand for a 200 answer with a JSON body. */
  json(route: string, json: unknown): this {
    return this.on(route, { json });
  }

  reset(): void {
    this.requests.length = 0;
    this.#routes.clear();
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0] === path);
  }

  async close(): Promise<void> {
    for (const response of this.#hanging) response.destroy();
    await new Promise<void>((resolve) => this.#server?.close(() => resolve()));
  }

  async #listen(): Promise<void> {
    this.#server = createServer((req, res) => void this.#handle(req, res));
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.#server.address() as AddressInfo;
    this.webRoot = `http://127.0.0.1:${port}/`;
    setConfig({ webRoot: this.webRoot });
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: ReceivedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(request);
    const path = request.url.split('?')[0];
    const handler =
      this.#routes.get(`${request.method} ${request.url}`) ?? this.#routes.get(`${request.method} ${path}`);
    const reply: Reply = handler ? handler(request) : { status: 404, json: { message: 'no route' } };
    if (reply === 'hang') {
      this.#hanging.add(res);
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    if (reply.breakBody) {
      res.write(body.slice(0, 1) || ' ');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    if (reply.bodyDelayMs) {
      res.flushHeaders();
      await new Promise((r) => setTimeout(r, reply.bodyDelayMs));
    }
    res.end(body);
  }
}

/** A successful answer in the service's convention. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): { json: unknown } {
  return { json: { success: true, data, message: 'ok', ...extra } };
}
