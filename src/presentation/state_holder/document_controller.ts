import type { ResponseData } from '../../data/models/response_data';
import { discardPhoto } from '../../platform/image_picker';
import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import type { LocalFile } from '../../platform/local_file';
import { ChoseDocumentController } from './chose_document_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { accepted, refusalMessage, submit } from './overlay_submit';
import { find } from '../../shared/registry';
import { ui } from '../../shared/ui_seam';
import { StateHolder } from '../../shared/state_holder';

export const documentPlaced = 'Your document successfully placed';
/** Shown when the upload brought no answer; the network caller has already said why. */
export const noAnswer = 'Something went wrong';
export const selectFrontPart = 'Please select front part image';
export const selectBackPart = 'Please select back part image';
export const selectSelfie = 'Please select selfie image';

/** Sends the identity document and the request to start over; holds no data. */
export class DocumentController extends StateHolder {
  /** Uploads the document; true only on status 200 with "success" true. Sent camera photos are then deleted. */
  async submitDocument(
    fullName: string,
    documentNo: string,
    frontPart: LocalFile,
    backPart: LocalFile,
    selfie: LocalFile,
  ): Promise<boolean> {
    const sent = await accepted(
      submit<ResponseData | undefined>(this, {
        text: 'Submit...',
        send: () =>
          serviceClient.upload(endpoints.verifyDocument, {
            full_name: fullName,
            document_no: documentNo,
            front_part: frontPart,
            back_part: backPart,
            selfie,
          }),
        accept: (response) => response !== undefined && response.statusCode === 200 && response.isSuccess,
        refusal: (response) => response?.errorMessage ?? noAnswer,
      }),
    );
    if (sent) for (const picture of [frontPart, backPart, selfie]) void discardPhoto(picture);
    return sent;
  }

  /** Asks the service to set a rejected document aside so that a new one can be handed in. */
  resubmit(): Promise<boolean> {
    return accepted(
      submit<ResponseData>(this, {
        text: undefined,
        send: () => serviceClient.send(endpoints.resubmitDocument, {}),
        accept: (response) => response.isSuccess,
        refusal: refusalMessage,
      }),
    );
  }
}

/** The first picture still missing, as the message that asks for it. */
export function missingPicture(pictures: ChoseDocumentController): string | undefined {
  if (!pictures.frontPartImage) return selectFrontPart;
  if (!pictures.backPartImage) return selectBackPart;
  if (!pictures.selfieImage) return selectSelfie;
  return undefined;
}

/**
 * The form's submission once its two fields passed their checks: asks for the first missing
 * picture, otherwise uploads the trimmed texts with the three pictures. After an accepted upload
 * the form closes, the personal record and the loan offer are loaded again and the borrower is
 * told. `stillShown` tells whether the form is still the screen on top when the upload ends.
 */
export async function submitIdentityDocument(
  fullName: string,
  documentNo: string,
  stillShown: () => boolean,
): Promise<boolean> {
  const pictures = find(ChoseDocumentController);
  const missing = missingPicture(pictures);
  if (missing !== undefined) {
    ui().showMessage(missing, true);
    return false;
  }
  const accepted = await find(DocumentController).submitDocument(
    fullName.trim(),
    documentNo.trim(),
    pictures.frontPartImage!,
    pictures.backPartImage!,
    pictures.selfieImage!,
  );
  if (!accepted) return false;
  if (stillShown()) ui().pop();
  void find(PersonalInformationController).getPersonalInformation();
  ui().showMessage(documentPlaced, false);
  void find(LoanAmountDurationController).getLoanAmountDuration();
  return true;
}

/** "Resubmit" on the rejected page: after the service agreed, a fresh form takes the page's place. */
export async function resubmitDocument(stillShown: () => boolean): Promise<boolean> {
  const accepted = await find(DocumentController).resubmit();
  if (accepted && stillShown()) ui().replace({ screen: 'IdCardVerificationScreen' });
  return accepted;
}
