import { StateHolder } from './state_holder';

/** The borrower's personal record: identity document and verification details. */
export class PersonalInformationController extends StateHolder {}
