import { PersonalInformationModel } from '../../data/models/personal_information_model';
import * as endpoints from '../../data/utility/endpoints';
import { RecordHolder } from './record_holder';

/** The borrower's personal record: identity document and verification details. */
export class PersonalInformationController extends RecordHolder<PersonalInformationModel> {
  constructor() {
    super(endpoints.profileStatus, () => PersonalInformationModel.empty(), { unreadable: 'abandon' });
  }

  /** Starts empty so readers meet missing parts, never a missing record. */
  get personalInformationModel(): PersonalInformationModel {
    return this.record;
  }

  forgetBorrower(): void {
    this.forget();
  }

  getPersonalInformation(): Promise<boolean> {
    return this.load();
  }
}
