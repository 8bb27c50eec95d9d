import type { LocalFile } from '../../platform/local_file';
import { depositEmi } from '../utility/endpoints';
import { serviceClient } from './service_client';

/** What a deposit receipt pays: an instalment or the loan's pre-deposit. */
export type DepositType = 'emi' | 'pre deposit';

/** The instalment deposit, the service client's one call answered with a status alone. */
export class DepositEmi {
  /** Sends `file` under `fileName` as proof of payment; true only when the service answers 200. */
  deposit(file: LocalFile, fileName: string, type: DepositType): Promise<boolean> {
    return serviceClient.sendReceipt(depositEmi, { file: { path: fileName, content: file.content }, type });
  }
}
