import type {
  DetailsData,
  PersonalInformationModel,
} from '../../../../data/models/personal_information_model';
import type { Route } from '../../../../shared/routes';

/** The label on a step's button: a translation key, or the document's status shown as it is. */
export type StepLabel = { readonly key: 'submit' | 'submitted' } | { readonly text: string };

export interface VerifyStep {
  readonly titleKey:
    'idCardVerification' | 'capacityVerification' | 'bankVerification' | 'numberVerification' | 'signature';
  /** The step's part of the record is there; decides the button colour. */
  readonly handedIn: boolean;
  readonly label: StepLabel;
  /** Where the button leads. */
  readonly route: Route;
}

/** "pENDING" reads "Pending": the first letter upper-cased, the rest lower-cased. */
export function statusLabel(status: string | null | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

function documentRoute(status: string | null | undefined): Route {
  switch (status) {
    case 'pending':
      return { screen: 'PendingPage' };
    case 'approved':
      return { screen: 'ApprovedPage' };
    case 'rejected':
      return { screen: 'RejectedPage' };
    default:
      return { screen: 'IdCardVerificationScreen' };
  }
}

/**
 * The five cards of the verification hub, in order. The four detail steps go to their read-only
 * views once the document is approved (exactly "approved"), whatever their own field holds, and to
 * their forms until then, also when already handed in.
 */
export function verifySteps({ document, details }: PersonalInformationModel): VerifyStep[] {
  const approved = document?.status === 'approved';
  // A null value and a missing key both mean the step was not handed in; 0 or "" count as given.
  const has = (value: (d: DetailsData) => unknown): boolean =>
    details !== undefined && value(details) !== null && value(details) !== undefined;
  const detailStep = (
    titleKey: VerifyStep['titleKey'],
    handedIn: boolean,
    form: Route,
    view: Route,
  ): VerifyStep => ({
    titleKey,
    handedIn,
    label: { key: handedIn ? 'submitted' : 'submit' },
    route: approved ? view : form,
  });
  return [
    {
      titleKey: 'idCardVerification',
      handedIn: document !== undefined,
      label: document === undefined ? { key: 'submit' } : { text: statusLabel(document.status) },
      route: documentRoute(document?.status),
    },
    detailStep(
      'capacityVerification',
      has((d) => d.monthlyIncome),
      { screen: 'CapacityVerificationScreen' },
      { screen: 'ApprovedCapacity' },
    ),
    detailStep(
      'bankVerification',
      has((d) => d.bankAccountNo),
      { screen: 'BankAccountVerificationScreen' },
      { screen: 'ApprovedBankAccount' },
    ),
    detailStep(
      'numberVerification',
      has((d) => d.emergencyNumber),
      { screen: 'NumberVerificationScreen' },
      { screen: 'ApprovedNumber' },
    ),
    detailStep(
      'signature',
      has((d) => d.signature),
      { screen: 'TermConditionScreen', showAgree: true },
      { screen: 'ApprovedSignature' },
    ),
  ];
}
