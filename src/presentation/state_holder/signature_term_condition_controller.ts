import { SignatureModel } from '../../data/models/signature_model';
import { Urls } from '../../data/utility/urls';
import { getRecordOrNothing } from './record_loading';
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

  async getSignatureTermCondition(): Promise<boolean> {
    this.inProgress = true;
    this.notify();
    const model = await getRecordOrNothing(Urls.signature, SignatureModel);
    this.inProgress = false;
    if (model !== undefined) this.signatureModel = model;
    // Notified after an unreadable answer too, so "Loading..." gives way to the old agreement.
    this.notify();
    return model !== undefined;
  }
}
