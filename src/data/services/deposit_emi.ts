import type { LocalFile } from '../../platform/local_file';
import { networkTimeouts } from './network_caller';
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
    const { uploadForm } = await import('./multipart_upload');
    // The address is on the web root, the only origin the token may go to. A picture goes prepared
    // under the picked name's stem, any other receipt as picked; either way as opaque bytes, the
    // service looks at the content. Its deadline counts silence like every upload's.
    const outcome = await uploadForm(
      Urls.depositEmi,
      [
        ['file', { path: fileName, content: file.content }],
        ['type', type],
      ],
      {
        headers: { Authorization: `Bearer ${NetworkSession.current.tokens.token ?? 'null'}` },
        silenceMs: networkTimeouts.uploadMs,
        typing: 'opaque',
      },
    );
    if (outcome.kind !== 'answer') {
      debugLog('deposit not sent', outcome.kind === 'offline' ? outcome.message : 'timed out');
      return false;
    }
    return outcome.status === 200;
  }
}
