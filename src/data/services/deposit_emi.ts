import type { LocalFile } from '../../platform/local_file';
import { debugLog } from '../../platform/debug_log';
import { Urls } from '../utility/urls';
import { NetworkSession } from './network_session';

/** What a deposit receipt pays: an instalment or the loan's pre-deposit. */
export type DepositType = 'emi' | 'pre deposit';

/**
 * The instalment deposit upload. It does not go through the network caller: the service answers
 * it with a status alone, so only 200 counts, the body is never read and there are no toasts here.
 */
export class DepositEmi {
  /** Sends `file` under `fileName` as proof of payment; true only when the service answers 200. */
  async deposit(file: LocalFile, fileName: string, type: DepositType): Promise<boolean> {
    const form = new FormData();
    // The receipt goes as opaque bytes whatever its name says; the service looks at the content.
    form.append('file', new Blob([file.content], { type: 'application/octet-stream' }), fileName);
    form.append('type', type);
    let response: Response;
    try {
      // The address is on the web root, the only origin the token may go to.
      response = await fetch(Urls.depositEmi, {
        method: 'POST',
        headers: { Authorization: `Bearer ${NetworkSession.current.tokens.token ?? 'null'}` },
        body: form,
      });
    } catch (error) {
      debugLog('deposit not sent', error instanceof Error ? error.message : String(error));
      return false;
    }
    // Unread, but released so the connection is not held open for it.
    void response.body?.cancel().catch(() => undefined);
    return response.status === 200;
  }
}
