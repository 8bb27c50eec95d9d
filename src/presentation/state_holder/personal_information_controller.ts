import { PersonalInformationModel } from '../../data/models/personal_information_model';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The borrower's personal record: identity document and verification details. */
export class PersonalInformationController extends StateHolder {
  /** Starts empty so readers meet missing parts, never a missing record. */
  personalInformationModel: PersonalInformationModel = PersonalInformationModel.empty();

  forgetBorrower(): void {
    this.personalInformationModel = PersonalInformationModel.empty();
    this.notify();
  }

  getPersonalInformation(): Promise<boolean> {
    return loadRecord(endpoints.profileStatus, {
      holder: this,
      store: (model) => {
        this.personalInformationModel = model;
      },
      unreadable: 'abandon',
    });
  }
}
