import { fileNameOf, type LocalFile } from '../../platform/local_file';
import { picturePreparer } from '../../platform/picture_preparation';
import { trackUpload } from '../../shared/upload_progress';
import { sendMultipart } from './multipart_upload';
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
    const progress = trackUpload();
    try {
      // A picture goes prepared, under the picked name's stem; any other receipt as picked.
      const sent = await picturePreparer().prepare({ path: fileName, content: file.content });
      const form = new FormData();
      // The receipt goes as opaque bytes whatever its name says; the service looks at the content.
      form.append(
        'file',
        new Blob([sent.content], { type: 'application/octet-stream' }),
        fileNameOf(sent.path),
      );
      form.append('type', type);
      // The address is on the web root, the only origin the token may go to. Its deadline counts
      // silence like every upload's, so a slow link that keeps moving is not cut short.
      const outcome = await sendMultipart(Urls.depositEmi, form, {
        headers: { Authorization: `Bearer ${NetworkSession.current.tokens.token ?? 'null'}` },
        silenceMs: networkTimeouts.uploadMs,
        onProgress: progress.report,
      });
      if (outcome.kind !== 'answer') {
        debugLog('deposit not sent', outcome.kind === 'offline' ? outcome.message : 'timed out');
        return false;
      }
      return outcome.status === 200;
    } finally {
      progress.end();
    }
  }
}
