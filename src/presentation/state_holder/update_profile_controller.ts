import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { discardPhoto } from '../../platform/image_picker';
import type { LocalFile } from '../../platform/local_file';
import { CenterProfileController } from './center_profile_controller';
import { PickImageController } from './pick_image_controller';
import { accepted, refusalMessage, submit } from './overlay_submit';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

export const updatingProfile = 'Update...';
export const selectProfilePicture = 'Please select profile picture!';
export const profileUpdated = 'Profile update successfully completed!';

/** Sends profile changes; holds no data. */
export class UpdateProfileController extends StateHolder {
  /**
   * Sends the profile with its new picture under the loading overlay. Accepted only on status 200
   * with "success" true; otherwise the answer's message is shown in a red toast (nothing more when
   * the network caller has already reported a lost connection or a time-out).
   */
  async updateProfile(
    email: string,
    name: string,
    password: string,
    phone: string,
    avatar: LocalFile,
    currentPassword?: string,
  ): Promise<boolean> {
    // Sent only where the form asked for it; a service that does not look for it is unaffected.
    const fields = {
      name,
      email,
      phone,
      password,
      ...(currentPassword === undefined ? {} : { current_password: currentPassword }),
    };
    // Unlike the other submissions, the overlay opens before the first notification.
    const sent = await accepted(
      submit(this, {
        text: updatingProfile,
        onShown: () => this.notify(),
        send: () => serviceClient.upload(endpoints.updateProfile, { ...fields, avatar }),
        onClosed: () => this.notify(),
        accept: (response) => response?.statusCode === 200 && response.isSuccess,
        refusal: refusalMessage,
      }),
    );
    if (sent) void discardPhoto(avatar);
    return sent;
  }
}

/** The texts of the profile form as typed; `phone` is the dial code followed by the trimmed number. */
export interface ProfileEntries {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly phone: string;
  /** Only while the form asks for it (`needsCurrentPassword`). */
  readonly currentPassword?: string;
}

/**
 * Whether the update changes what a token alone must not: the password (a filled field, as sent
 * after trimming) or the phone number (the number to send against the one on record). The service
 * then wants the current password.
 */
export function needsCurrentPassword(
  entries: Pick<ProfileEntries, 'password' | 'phone'>,
  recordPhone: string | undefined,
): boolean {
  return entries.password.trim() !== '' || entries.phone !== (recordPhone ?? '');
}

/**
 * The profile form's Update, once its fields have passed their checks: a new picture is required;
 * after an accepted update the profile centre reloads and the form closes. `stillShown` tells
 * whether the form is still on top to be closed and own the toast.
 */
export async function submitProfileUpdate(
  entries: ProfileEntries,
  stillShown: () => boolean,
): Promise<boolean> {
  const picture = find(PickImageController).pickedImage;
  if (!picture) {
    ui().showMessage(selectProfilePicture, true);
    return false;
  }
  const accepted = await find(UpdateProfileController).updateProfile(
    entries.email.trim(),
    entries.name.trim(),
    entries.password.trim(),
    entries.phone,
    picture,
    entries.currentPassword?.trim(),
  );
  if (!accepted) return false;
  void find(CenterProfileController).getProfileData();
  if (stillShown()) {
    ui().pop();
    ui().showMessage(profileUpdated, false);
  }
  return true;
}
