import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import type { LocalFile } from '../../platform/local_file';
import { temporaryDirectory } from '../../platform/temporary_directory';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { refusalMessage, submitUnderOverlay } from './overlay_submit';
import { find } from '../../shared/registry';
import { SignatureTermConditionController } from './signature_term_condition_controller';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';
import { errorText } from '../../shared/error_text';

export const signatureSubmitted = 'Your signature submitted';
/** The picture's file name in the temporary directory; without an extension it goes up untyped. */
export const signatureFileName = 'signature';

/** Sends the drawn signature; holds no data. */
export class SignaturePostController extends StateHolder {
  /**
   * Uploads the signature picture under the loading overlay. Stored only on status 200 with
   * "success" true; anything else is shown in a red toast.
   */
  signaturePost(file: LocalFile): Promise<boolean> {
    return submitUnderOverlay(this, {
      text: 'Submit...',
      send: () => serviceClient.upload(endpoints.submitSignature, { signature: file }),
      accept: (response) => response?.statusCode === 200 && response.isSuccess,
      // No answer at all: the network caller has already said why.
      refusal: refusalMessage,
    });
  }
}

/** Writes the PNG to the temporary directory as "signature", replacing the one of an earlier try. */
export function convertUint8ListToFile(png: Uint8Array): Promise<LocalFile> {
  return temporaryDirectory().writeFile(signatureFileName, png);
}

/**
 * The signature pad's Submit once the drawing is a PNG: the picture is written to the temporary
 * directory and uploaded; once stored, the personal record, the agreement and the loan offer are
 * fetched anew and the pad closes. `stillShown` tells whether the pad is still there to close.
 */
export async function submitSignature(png: Uint8Array, stillShown: () => boolean): Promise<boolean> {
  let file: LocalFile;
  try {
    file = await convertUint8ListToFile(png);
  } catch (error) {
    ui().showMessage(errorText(error), true);
    return false;
  }
  if (!(await find(SignaturePostController).signaturePost(file))) return false;
  void find(PersonalInformationController).getPersonalInformation();
  void find(SignatureTermConditionController).getSignatureTermCondition();
  ui().showMessage(signatureSubmitted, false);
  void find(LoanAmountDurationController).getLoanAmountDuration();
  if (stillShown()) ui().pop();
  return true;
}
