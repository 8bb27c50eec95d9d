import { SignatureModel } from '../../data/models/signature_model';
import * as endpoints from '../../data/utility/endpoints';
import { ProgressRecordHolder } from './record_holder';

/** The loan agreement's data: terms, seal and the signature on record. */
export class SignatureTermConditionController extends ProgressRecordHolder<SignatureModel> {
  constructor() {
    super(endpoints.signature, () => SignatureModel.empty());
  }

  /** Replaced only by a successful load. */
  get signatureModel(): SignatureModel {
    return this.record;
  }

  forgetBorrower(): void {
    this.forget();
  }

  /** Notified after an unreadable answer too, so "Loading..." gives way to the old agreement. */
  getSignatureTermCondition(): Promise<boolean> {
    return this.load();
  }
}
