import { WalletData } from '../../data/models/wallet_data';
import * as endpoints from '../../data/utility/endpoints';
import { RecordHolder } from './record_holder';

/** The wallet dashboard record. */
export class WalletController extends RecordHolder<WalletData> {
  constructor() {
    super(endpoints.dashboard, () => WalletData.empty(), { unreadable: 'abandon' });
  }

  /** Starts empty so the wallet draws fully before the first load. */
  get walletData(): WalletData {
    return this.record;
  }

  forgetBorrower(): void {
    this.forget();
  }

  getWalletData(): Promise<boolean> {
    return this.load();
  }
}
