import { WalletData } from '../../data/models/wallet_data';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The wallet dashboard record. */
export class WalletController extends StateHolder {
  /** Starts empty so the wallet draws fully before the first load. */
  walletData: WalletData = WalletData.empty();

  forgetBorrower(): void {
    this.walletData = WalletData.empty();
    this.notify();
  }

  getWalletData(): Promise<boolean> {
    return loadRecord(endpoints.dashboard, {
      holder: this,
      store: (model) => {
        this.walletData = model;
      },
      unreadable: 'abandon',
    });
  }
}
