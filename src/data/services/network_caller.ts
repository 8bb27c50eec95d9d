import { config } from '../../config';
import type { LocalFile } from '../../platform/local_file';
import type { FormPart, PartTyping, UploadOutcome } from './multipart_upload';
import { decodeJson } from '../models/json';
import { ResponseData, timedOutStatus } from '../models/response_data';
import { NetworkSession } from './network_session';
import { errorText } from '../../shared/error_text';
import { debugLog } from '../../platform/debug_log';

export const somethingWentWrong = 'Something went wrong!';
export const noInternetMessage = 'No internet connection. Please check your network.';
export const timeOutMessage = 'Request time out, please try again';

/** Call time-outs; tests shorten them. */
export const networkTimeouts = { requestMs: 30_000, uploadMs: 60_000 };

type JsonBody = Readonly<Record<string, unknown>> | null | undefined;

class TimedOut extends Error {}

let ownOrigin: { readonly root: string; readonly origin: string } | undefined;

/** Whether `url` is on the service's own origin, the only one the bearer token goes to. */
function isOwnOrigin(url: string): boolean {
  const root = config().webRoot;
  if (ownOrigin?.root !== root) ownOrigin = { root, origin: new URL(root).origin };
  // The addresses the app builds start with the origin and a slash, which settles it without
  // parsing: a long list's paging asks this hundreds of times.
  return url.startsWith(`${ownOrigin.origin}/`) || new URL(url).origin === ownOrigin.origin;
}

function authorization(url: string): string {
  const token = isOwnOrigin(url) ? NetworkSession.current.tokens.token : undefined;
  return `Bearer ${token ?? 'null'}`;
}

function jsonHeaders(url: string): Record<string, string> {
  return { Authorization: authorization(url), 'Content-type': 'application/json' };
}

/**
 * Runs `work` under a deadline; `work` gets the signal that aborts it when the deadline passes. The
 * engine's own timed signal keeps the timer out of script, where a long list's paging would set
 * and clear one per page.
 */
async function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const signal = AbortSignal.timeout(ms);
  try {
    return await work(signal);
  } catch (error) {
    if (signal.aborted) throw new TimedOut();
    throw error;
  }
}

function asObject(decoded: unknown): Record<string, unknown> {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('The service answered with something other than a JSON object.');
  }
  return decoded as Record<string, unknown>;
}

/** The "message" member: a text, or the fallback when absent or null; any other type is an error. */
function messageOf(body: Record<string, unknown>, fallback: string | undefined): string {
  const message = body.message;
  if (message === undefined || message === null) {
    if (fallback === undefined) throw new Error('The service answered without a message.');
    return fallback;
  }
  if (typeof message !== 'string') throw new Error('The service answered with a message that is not a text.');
  return message;
}

/** The "message" of an answer that may come from a proxy rather than the service: any unreadable body gives the fallback. */
function messageOrFallback(text: string): string {
  try {
    return messageOf(asObject(decodeJson(text)), somethingWentWrong);
  } catch {
    return somethingWentWrong;
  }
}

function judge(status: number, body: Record<string, unknown>): ResponseData {
  if (body.success === true) return new ResponseData(true, status, body);
  return new ResponseData(false, status, body, messageOf(body, somethingWentWrong));
}

type Outcome =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'offline'; message: string }
  | { kind: 'timeout' };

/** One request whose whole answer must arrive within the request time-out. */
async function send(method: string, url: string, body?: string): Promise<Outcome> {
  try {
    return await withDeadline(networkTimeouts.requestMs, async (signal) => {
      const response = await fetch(url, { method, headers: jsonHeaders(url), body, signal });
      return { kind: 'answer', status: response.status, text: await response.text() };
    });
  } catch (error) {
    if (error instanceof TimedOut) return { kind: 'timeout' };
    return { kind: 'offline', message: errorText(error) };
  }
}

/** A multipart POST that times out only after the upload time-out of silence. */
async function upload(url: string, parts: readonly FormPart[], typing: PartTyping): Promise<UploadOutcome> {
  // The upload code loads with the first upload.
  const { uploadForm } = await import('./multipart_upload');
  return uploadForm(url, parts, {
    headers: { Authorization: authorization(url) },
    silenceMs: networkTimeouts.uploadMs,
    typing,
  });
}

function offline(message: string): ResponseData {
  NetworkSession.current.notifier.showMessage(noInternetMessage, true);
  return new ResponseData(false, 0, '', message);
}

function timedOut(): ResponseData {
  NetworkSession.current.notifier.showMessage(timeOutMessage, true);
  return new ResponseData(false, timedOutStatus, '', somethingWentWrong);
}

/**
 * The one way the state holders talk to the service. Expected failures come back as values;
 * an answer that cannot be read as the expected JSON is thrown to the caller.
 */
export class NetworkCaller {
  getRequest(url: string): Promise<ResponseData> {
    return this.#bodiless('GET', url);
  }

  deleteRequest(url: string): Promise<ResponseData> {
    return this.#bodiless('DELETE', url);
  }

  async postRequest(url: string, { body }: { body?: JsonBody } = {}): Promise<ResponseData> {
    const outcome = await send('POST', url, JSON.stringify(body ?? null));
    if (outcome.kind === 'offline') return offline(outcome.message);
    if (outcome.kind === 'timeout') return timedOut();
    switch (outcome.status) {
      case 200:
        return judge(200, asObject(decodeJson(outcome.text)));
      case 401:
        NetworkSession.current.sessionEnder.endSession();
        return new ResponseData(false, 401, '', somethingWentWrong);
      case 422:
        return new ResponseData(false, 422, '', '');
      case 500:
        return new ResponseData(false, 500, '', messageOf(asObject(decodeJson(outcome.text)), undefined));
      case 429:
        // Too many attempts: the service says when to try again, shown like a refusal.
        return new ResponseData(false, 429, '', messageOrFallback(outcome.text));
      default:
        return new ResponseData(false, outcome.status, '', somethingWentWrong);
    }
  }

  /**
   * A multipart POST. Pictures are prepared for sending first. It times out only after the upload
   * time-out of silence: no byte sent, or no answer begun once all is sent. Nothing comes back when
   * the connection failed or timed out (the toast says so).
   */
  async formRequest(
    url: string,
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, LocalFile | null | undefined>>,
  ): Promise<ResponseData | undefined> {
    const parts: FormPart[] = Object.entries(fields);
    for (const [name, file] of Object.entries(files)) if (file) parts.push([name, file]);
    const outcome = await upload(url, parts, 'byExtension');
    if (outcome.kind === 'timeout') {
      timedOut();
      return undefined;
    }
    if (outcome.kind === 'offline') {
      offline(outcome.message);
      return undefined;
    }
    return judge(outcome.status, asObject(decodeJson(outcome.text)));
  }

  /**
   * A multipart POST the service answers with a status alone: true only on 200, the body never
   * read, no toasts and no session ended on a 401. Files go as opaque bytes under their own names
   * (a picture prepared first, under its name's stem); the service looks at the content. It times
   * out after the upload time-out of silence, like every upload.
   */
  async receiptRequest(url: string, parts: readonly FormPart[]): Promise<boolean> {
    const outcome = await upload(url, parts, 'opaque');
    if (outcome.kind !== 'answer') {
      debugLog('upload not sent', outcome.kind === 'offline' ? outcome.message : 'timed out');
      return false;
    }
    return outcome.status === 200;
  }

  /**
   * Asks the service to end `token`'s session, never reporting anything: the session has already
   * ended on the device. True once the service has answered at all (a service without this call,
   * 404, or one that no longer knows the token, 401, is as good as one that ended it); false when
   * the request did not get through (no connection, a time-out), so the caller may send it again.
   * A token is never sent outside the web root: such an address counts as done.
   */
  async revokeSession(url: string, token: string): Promise<boolean> {
    if (!isOwnOrigin(url)) return true;
    try {
      await withDeadline(networkTimeouts.requestMs, (signal) =>
        fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
          body: 'null',
          signal,
        }),
      );
      return true;
    } catch {
      return false;
    }
  }

  async #bodiless(method: 'GET' | 'DELETE', url: string): Promise<ResponseData> {
    const outcome = await send(method, url);
    if (outcome.kind === 'offline') return offline(outcome.message);
    if (outcome.kind === 'timeout') return timedOut();
    if (outcome.status !== 200) return new ResponseData(false, outcome.status, '', somethingWentWrong);
    return judge(200, asObject(decodeJson(outcome.text)));
  }
}
