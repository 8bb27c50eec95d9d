import { SignatureModel } from '../../data/models/signature_model';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The loan agreement's data: terms, seal and the signature on record. */
export class SignatureTermConditionController extends StateHolder {
  inProgress = false;
  /** Replaced only by a successful load. */
  signatureModel: SignatureModel = SignatureModel.empty();

  forgetBorrower(): void {
    this.signatureModel = SignatureModel.empty();
    this.notify();
  }

  /** Notified after an unreadable answer too, so "Loading..." gives way to the old agreement. */
  getSignatureTermCondition(): Promise<boolean> {
    return loadRecord(endpoints.signature, {
      holder: this,
      busy: (loading) => {
        this.inProgress = loading;
      },
      store: (model) => {
        this.signatureModel = model;
      },
    });
  }
}
