import type { PersonalInformationModel } from '../../data/models/personal_information_model';
import { AuthController } from './auth_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import type { Route } from '../../shared/routes';
import { ui } from '../../shared/ui_seam';

export interface ApplyNowState {
  readonly loggedIn: boolean;
  readonly personal: PersonalInformationModel;
  readonly offerFetchFailed: boolean;
}

/**
 * Where "Apply Now" leads, first match wins: registration when logged out, the verification hub
 * while the document or the details are missing, the loan list when the last offer could not be
 * read (the offer fetch doubles as a probe of an open loan), otherwise the loan application.
 */
export function applyNowRoute({ loggedIn, personal, offerFetchFailed }: ApplyNowState): Route {
  if (!loggedIn) return { screen: 'RegisterScreen' };
  if (personal.document === undefined || personal.details === undefined) {
    return { screen: 'VerifyPersonalInformationScreen' };
  }
  if (offerFetchFailed) return { screen: 'LoanListScreen' };
  return { screen: 'ApplyNowScreen' };
}

/** The home card's "Apply Now": routes by the current session and records, then pushes. */
export function applyNow(): void {
  const offer = find(LoanAmountDurationController);
  const route = applyNowRoute({
    loggedIn: find(AuthController).isAuthenticated,
    personal: find(PersonalInformationController).personalInformationModel,
    offerFetchFailed: offer.offerFetchFailed,
  });
  if (route.screen === 'ApplyNowScreen') void offer.getLoanAmountDuration();
  ui().push(route);
}
