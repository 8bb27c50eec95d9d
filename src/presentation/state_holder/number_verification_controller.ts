import { serviceClient, somethingWentWrong } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import type { BodyOf, WriteEndpoint } from '../../data/utility/endpoints';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { alreadyReported, submitUnderOverlay } from './overlay_submit';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

export const numberPlaced = 'Your Number successfully placed';

/**
 * The submission of a details step (contact numbers, bank account, capacity): notify, send the
 * texts trimmed under the loading overlay, close it, show a refusal in a red toast, notify again.
 * True when the service took the answers.
 */
export function postDetails<F extends Readonly<Record<string, 'string'>>>(
  holder: StateHolder,
  endpoint: WriteEndpoint<F, 'json'>,
  body: BodyOf<F>,
): Promise<boolean> {
  return submitUnderOverlay(holder, {
    text: 'Submit...',
    send: () => {
      const entries = Object.entries(body as Readonly<Record<string, string>>);
      const trimmed = Object.fromEntries(entries.map(([key, value]) => [key, value.trim()]));
      return serviceClient.send(endpoint, trimmed as BodyOf<F>);
    },
    accept: (response) => response.isSuccess,
    // A 422 comes back without a message; an empty red toast would tell the borrower nothing.
    refusal: (response) =>
      alreadyReported(response) ? undefined : response.errorMessage || somethingWentWrong,
  });
}

/**
 * Runs a details step's submission; once the service took it, the form closes back to the hub,
 * the personal record and the loan offer load again (not awaited) and `placed` is shown.
 * `stillShown` tells whether the form is still the top screen, so that closing it pops nothing else.
 */
export async function placeDetails(
  send: () => Promise<boolean>,
  placed: string,
  stillShown: () => boolean,
): Promise<boolean> {
  if (!(await send())) return false;
  if (stillShown()) ui().pop();
  void find(PersonalInformationController).getPersonalInformation();
  ui().showMessage(placed, false);
  void find(LoanAmountDurationController).getLoanAmountDuration();
  return true;
}

/** Sends the two contact numbers; holds no data. */
export class NumberVerificationController extends StateHolder {
  number(secNumber: string, emergencyNumber: string): Promise<boolean> {
    return postDetails(this, endpoints.contactDetails, {
      sec_number: secNumber,
      emergency_number: emergencyNumber,
    });
  }
}
