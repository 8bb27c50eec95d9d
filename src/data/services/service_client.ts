import type { LocalFile } from '../../platform/local_file';
import type { ResponseData } from '../models/response_data';
import {
  logout,
  type BodyOf,
  type Fields,
  type ReceiptEndpoint,
  type WriteEndpoint,
} from '../utility/endpoints';
import { Urls } from '../utility/urls';
import type { FormPart } from './multipart_upload';
import { NetworkCaller } from './network_caller';

const network = new NetworkCaller();

/** The refusal text when the service gives none; holders show it in their own refusals. */
export { somethingWentWrong } from './network_caller';

/** The form's parts in the order of the endpoint's fields; a field left out is not sent. */
function partsOf<F extends Fields>(endpoint: { readonly fields: F }, body: BodyOf<F>): FormPart[] {
  const values = body as Readonly<Record<string, string | number | LocalFile | undefined>>;
  const parts: FormPart[] = [];
  for (const name of Object.keys(endpoint.fields)) {
    const value = values[name];
    if (value !== undefined) parts.push([name, typeof value === 'number' ? String(value) : value]);
  }
  return parts;
}

/**
 * The one way the state holders reach the service: every call goes by its endpoint in
 * `endpoints.ts`, and the network caller does the sending, the statuses and the toasts.
 */
export const serviceClient = {
  /** A GET of a read endpoint's address, or of one page of a list. */
  read(url: string): Promise<ResponseData> {
    return network.getRequest(url);
  },

  /** A write sent as JSON (or with the JSON null, or bodiless for a DELETE). */
  send<F extends Fields>(
    endpoint: WriteEndpoint<F, 'json' | 'null' | 'none'>,
    body: BodyOf<F>,
  ): Promise<ResponseData> {
    const url = endpoint.url();
    if (endpoint.method === 'DELETE') return network.deleteRequest(url);
    return network.postRequest(url, endpoint.body === 'json' ? { body } : {});
  },

  /**
   * A multipart write; nothing comes back when the connection failed or timed out (the network
   * caller has said so).
   */
  upload<F extends Fields>(
    endpoint: WriteEndpoint<F, 'multipart'>,
    body: BodyOf<F>,
  ): Promise<ResponseData | undefined> {
    const parts = partsOf(endpoint, body);
    const texts = parts.filter((part): part is [string, string] => typeof part[1] === 'string');
    const files = parts.filter((part): part is [string, LocalFile] => typeof part[1] !== 'string');
    return network.formRequest(endpoint.url(), Object.fromEntries(texts), Object.fromEntries(files));
  },

  /** The deposit receipt: true only when the service answers 200. */
  sendReceipt<F extends Fields>(endpoint: ReceiptEndpoint<F>, body: BodyOf<F>): Promise<boolean> {
    return network.receiptRequest(endpoint.url(), partsOf(endpoint, body));
  },

  /** Ends `token`'s session on the service; true once the service has answered at all. */
  endSession(token: string): Promise<boolean> {
    return network.revokeSession(logout.url(), token);
  },

  /** The address the connection check asks to see whether the service can be reached. */
  get reachabilityUrl(): string {
    return Urls.baseUrl;
  },

  /**
   * A picture the service names by its path: the web root followed by the path, or with one more
   * "/" between them (`separated`), as the lender's seal and the approved signature are loaded.
   */
  pictureUrl(path: string, { separated = false }: { separated?: boolean } = {}): string {
    return separated ? `${Urls.webRoot}/${path}` : Urls.picture(path);
  },
};
