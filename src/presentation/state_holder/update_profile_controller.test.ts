/*
 * Drives a profile update from the form's texts to the multipart request, and from the service's
 * answer back to toasts and the screen stack. The first group calls the controller directly
 * through update(), the second goes through submitProfileUpdate, which takes the picture from
 * PickImageController and adds trimming, the reload of the profile centre and the closing of the
 * form. The last group is a plain table for needsCurrentPassword. The tests share env, whose fake
 * service answers by route and whose UI records its calls in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserCenterProfile } from '../../data/models/user_center_profile';
import { networkTimeouts, noInternetMessage, timeOutMessage } from '../../data/services/network_caller';
import { ok, type ReceivedRequest, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { CenterProfileController } from './center_profile_controller';
import { PickImageController } from './pick_image_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';
import {
  profileUpdated,
  needsCurrentPassword,
  selectProfilePicture,
  submitProfileUpdate,
  UpdateProfileController,
  updatingProfile,
} from './update_profile_controller';

const env = serviceAndCorePerTest();
/**
 * A copy, because the time-out test changes networkTimeouts in place; a mere reference would
 * change along with it and leave afterEach nothing to restore.
 */
const defaults = { ...networkTimeouts };
beforeEach(() => {
  AuthController.token = 'T';
  // Two screens, so that closing the form shows as one entry left and keeping it as two.
  env.core.ui.stack = [{ screen: 'MainBottomNavScreen' }, { screen: 'UpdateProfileScreen' }];
});
afterEach(() => Object.assign(networkTimeouts, defaults));

/**
 * The blob carries no type of its own, so the image/jpeg expected of the uploaded part has to come
 * from the .jpg in the path.
 */
const picture = { path: '/data/cache/IMG_0042.jpg', content: new Blob(['jpeg bytes']) };
const centerAnswer = ok({ balance: 1, current_loan: null, loan: null, user: { name: 'Karim H.' } });

/**
 * Lets Response parse the multipart body. The request's own content-type header must go with it,
 * since it holds the boundary that separates the parts.
 */
async function partsOf(request: ReceivedRequest): Promise<FormData> {
  const type = request.headers['content-type'] ?? '';
  return new Response(request.body, { headers: { 'content-type': type } }).formData();
}

function update(): Promise<boolean> {
  return find(UpdateProfileController).updateProfile(
    'karim@example.org',
    'Karim H.',
    'secret99',
    '+8801711000002',
    picture,
  );
}

describe('UpdateProfileController.updateProfile', () => {
  it('sends the four fields in order and the picture as "avatar" under the overlay', async () => {
    env.service.on('POST /api/v1/update-profile', ok({ id: 2 }));
    const holder = find(UpdateProfileController);
    // The form is told as the overlay opens and again as it closes.
    const form = openScreen(holder, () => env.core.ui.loadingOpen);
    expect(await update()).toBe(true);

    const [request] = env.service.requestsTo('/api/v1/update-profile');
    expect(request!.headers.authorization).toBe('Bearer T');
    // Part names are read from the raw body to check their order. The picture's
    // filename="IMG_0042.jpg" also contains name=", but the dot is not a word character, so it
    // does not match and adds no sixth entry.
    expect([...request!.body.matchAll(/name="(\w+)"/g)].map((m) => m[1])).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'avatar',
    ]);
    const parts = await partsOf(request!);
    // Only the text parts are compared here; the avatar comes back as a File and is checked below.
    expect(Object.fromEntries([...parts].filter(([, v]) => typeof v === 'string'))).toEqual({
      name: 'Karim H.',
      email: 'karim@example.org',
      phone: '+8801711000002',
      password: 'secret99',
    });
    const avatar = parts.get('avatar') as File;
    expect([avatar.name, avatar.type, await avatar.text()]).toEqual([
      'IMG_0042.jpg',
      'image/jpeg',
      'jpeg bytes',
    ]);
    // An accepted update shows no toast at this level: the success message belongs to
    // submitProfileUpdate.
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: updatingProfile }, { kind: 'hideLoading' }]);
    // The leading false is the form before the update. The true depends on notifying only once the
    // overlay is open; notified earlier, the form would see false again.
    expect(form.frames).toEqual([false, true, false]);
  });

  it.each<[string, Reply, boolean, string[]]>([
    // A 200 whose "success" is not true changed nothing: a refusal like any other.
    ['a 200 answer whose "success" is false', { json: { success: false, message: 'odd' } }, false, ['odd']],
    [
      'a refusal with its message',
      { status: 422, json: { success: false, message: 'This phone number is already registered.' } },
      false,
      ['This phone number is already registered.'],
    ],
    [
      'a refusal without a message',
      { status: 401, json: { success: false } },
      false,
      ['Something went wrong!'],
    ],
  ])(
    '%s: only "success" true is accepted, and a refusal shows its message',
    async (_, reply, accepted, toasts) => {
      env.service.on('POST /api/v1/update-profile', reply);
      expect(await update()).toBe(accepted);
      expect(env.core.ui.calls.slice(0, 2)).toEqual([
        { kind: 'loading', text: updatingProfile },
        { kind: 'hideLoading' },
      ]);
      // The toasts are compared as a complete list, so a second message after the refusal would
      // fail too.
      expect(env.core.ui.messages).toEqual(toasts.map((message) => ({ message, error: true })));
    },
  );

  it('closes the overlay and shows the error when the answer is not JSON', async () => {
    env.service.on('POST /api/v1/update-profile', { status: 200, text: '<html>oops</html>' });
    expect(await update()).toBe(false);
    // The order matters: the overlay has to be closed before the toast is shown.
    const [, close, toast] = env.core.ui.calls;
    expect(close).toEqual({ kind: 'hideLoading' });
    expect(toast).toMatchObject({ kind: 'message', error: true });
    // The wording comes from the failed parsing, so it is only required not to be empty. The kind
    // test narrows the type; the line above has already proved that it is a message.
    expect(toast?.kind === 'message' && toast.message).not.toBe('');
    expect(env.core.ui.loadingOpen).toBe(false);
  });

  // In both cases the network caller reports the failure itself, so the refusal must stay silent.
  // The broken body would have said "success" true, yet an answer that cannot be read to its end
  // counts as no connection.
  it.each<[string, Reply, string]>([
    ['a time-out', 'hang', timeOutMessage],
    ['a broken connection', { json: { success: true }, breakBody: true }, noInternetMessage],
  ])('after %s shows the network toast and no empty one after it', async (_, reply, first) => {
    // The picture goes through upload, so this is the limit that applies; 100 ms ends the hanging
    // request quickly.
    networkTimeouts.uploadMs = 100;
    env.service.on('POST /api/v1/update-profile', reply);
    expect(await update()).toBe(false);
    expect(env.core.ui.messages).toEqual([{ message: first, error: true }]);
    expect(env.core.ui.loadingOpen).toBe(false);
  });
});

describe('submitProfileUpdate', () => {
  // Name, email and password have blanks around them to show the trimming. The phone has none,
  // because submitProfileUpdate passes it on as it is.
  const entries = {
    name: '  Karim H. ',
    email: ' karim@example.org ',
    password: ' secret99 ',
    phone: '+8801711000002',
  };

  it('asks for a picture first and sends nothing without one', async () => {
    expect(await submitProfileUpdate(entries, () => true)).toBe(false);
    expect(env.core.ui.messages).toEqual([{ message: selectProfilePicture, error: true }]);
    // The missing picture is noticed before the controller is called, so no request goes out.
    expect(env.service.requests).toEqual([]);
  });

  it('sends the trimmed texts, reloads the profile centre, closes the form and says so', async () => {
    env.service.on('POST /api/v1/update-profile', ok({ id: 2 })).on('GET /api/v1/center', centerAnswer);
    find(PickImageController).pickedImage = picture;
    expect(await submitProfileUpdate(entries, () => true)).toBe(true);

    const parts = await partsOf(env.service.requestsTo('/api/v1/update-profile')[0]!);
    expect([parts.get('name'), parts.get('email'), parts.get('password'), parts.get('phone')]).toEqual([
      'Karim H.',
      'karim@example.org',
      'secret99',
      '+8801711000002',
    ]);
    expect(env.core.ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }]);
    expect(env.core.ui.messages).toEqual([{ message: profileUpdated, error: false }]);
    // The reload is started without being awaited, so the profile may arrive after
    // submitProfileUpdate has resolved; hence the polling.
    await expect
      .poll(() => find(CenterProfileController).userCenterProfile)
      .toEqual(UserCenterProfile.fromJson((centerAnswer.json as { data: unknown }).data));
  });

  it('sends the current password, trimmed, after the password only when the form asked for it', async () => {
    env.service.on('POST /api/v1/update-profile', ok({})).on('GET /api/v1/center', centerAnswer);
    find(PickImageController).pickedImage = picture;
    await submitProfileUpdate({ ...entries, currentPassword: ' old-secret ' }, () => true);
    // The first accepted update hands its photo to discardPhoto, so the picture is set again
    // rather than counting on what that leaves behind.
    find(PickImageController).pickedImage = picture;
    // Without currentPassword the optional trim yields undefined and the field is left out
    // altogether, whereas the empty password is still sent as a field.
    await submitProfileUpdate({ ...entries, password: '' }, () => true);
    const [asked, plain] = env.service.requestsTo('/api/v1/update-profile');
    expect([...asked!.body.matchAll(/name="(\w+)"/g)].map((m) => m[1])).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'current_password',
      'avatar',
    ]);
    expect((await partsOf(asked!)).get('current_password')).toBe('old-secret');
    expect((await partsOf(plain!)).has('current_password')).toBe(false);
    // Both accepted updates reload the profile centre; let those loads end inside this test.
    await expect.poll(() => env.service.requestsTo('/api/v1/center')).toHaveLength(2);
  });

  it('shows a refused current password and keeps the form', async () => {
    find(PickImageController).pickedImage = picture;
    const message = 'Your current password is not correct.';
    env.service.on('POST /api/v1/update-profile', { status: 422, json: { message, errors: {} } });
    expect(await submitProfileUpdate({ ...entries, currentPassword: 'guess' }, () => true)).toBe(false);
    expect(env.core.ui.messages).toEqual([{ message, error: true }]);
    // A refusal returns before the form is popped, so the user can correct the password and try
    // again.
    expect(env.core.ui.stack).toHaveLength(2);
    expect(env.core.ui.loadingOpen).toBe(false);
  });

  it('keeps the form open after a refusal, and leaves a screen that is gone alone', async () => {
    find(PickImageController).pickedImage = picture;
    env.service.on('POST /api/v1/update-profile', { status: 422, json: { message: 'No.' } });
    expect(await submitProfileUpdate(entries, () => true)).toBe(false);
    expect(env.core.ui.stack).toHaveLength(2);
    // The profile centre is reloaded only after an accepted update.
    expect(env.service.requestsTo('/api/v1/center')).toEqual([]);

    env.service.on('POST /api/v1/update-profile', ok({})).on('GET /api/v1/center', centerAnswer);
    // The picture is still picked, since only an accepted update discards it. With stillShown
    // false the update still counts as done and the centre reloads, but nothing is popped and no
    // success toast appears; the one message left is that of the first try.
    expect(await submitProfileUpdate(entries, () => false)).toBe(true);
    expect(env.core.ui.stack).toHaveLength(2);
    expect(env.core.ui.messages).toEqual([{ message: 'No.', error: true }]);
    await expect.poll(() => env.service.requestsTo('/api/v1/center')).toHaveLength(1);
  });
});

describe('needsCurrentPassword', () => {
  const record = '+8801711000002';
  // The phone is compared as a whole string, dial code included, so the same digits under another
  // code count as a change. A missing record is compared as an empty string, which any filled
  // number differs from. A password of blanks trims to nothing and changes nothing.
  it.each([
    ['nothing that matters changed', '', record, record, false],
    ['a new password', 'secret99', record, record, true],
    ['a password of blanks, sent empty', '   ', record, record, false],
    ['another phone number', '', '+8801711000009', record, true],
    ['the same number under another dial code', '', '+441711000002', record, true],
    ['no record to compare with', '', record, undefined, true],
  ])('%s: %s', (_, password, phone, recordPhone, needed) => {
    expect(needsCurrentPassword({ password, phone }, recordPhone)).toBe(needed);
  });
});
