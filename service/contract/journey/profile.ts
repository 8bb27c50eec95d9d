// The profile: the profile centre against the dashboard, its updates (an empty or a new password, a
// taken phone) and the device token.
import { randomBytes } from 'node:crypto';
import { at, num, numeric, shown, text } from '../values';
import { JourneyState } from './state';
import { digits, uploads } from './test_data';

export async function profile(j: JourneyState): Promise<void> {
  const me = j.needLogin();
  const centre = await j.centre('profile centre');
  const dash = await j.dashboard('dashboard beside the profile centre');
  const loanAmount = numeric(at(dash, 'loan', 'amount'));
  j.report.expect('the profile centre agrees with the account and the dashboard', [
    ...j.same('user.phone', at(centre, 'user', 'phone'), me.phone),
    ...((num(at(centre, 'balance')) ?? 0) === (num(at(dash, 'wallet', 'amount')) ?? 0)
      ? []
      : [
          `"balance" is ${shown(at(centre, 'balance'))}, the wallet holds ${shown(at(dash, 'wallet', 'amount'))}`,
        ]),
    ...(j.account ||
    num(at(centre, 'loan')) === loanAmount ||
    (at(centre, 'loan') === null && loanAmount === undefined)
      ? []
      : [`"loan" is ${shown(at(centre, 'loan'))}, the current loan is ${shown(loanAmount)}`]),
  ]);

  const name = j.account ? me.name : 'Contract Checker Renamed';
  const email = j.account ? me.email : `renamed.${digits(6)}@example.com`;
  await j.call(
    'profile update with an empty password',
    {
      op: 'updateProfile',
      form: { fields: { name, email, phone: me.phone, password: '' }, files: { avatar: uploads.avatar } },
    },
    { status: 200, success: true },
  );
  const updated = await j.centre('profile centre after the update');
  const avatar = text(at(updated, 'user', 'avatar'));
  j.report.expect('the profile centre shows the new name, e-mail and picture', [
    ...j.same('user.name', at(updated, 'user', 'name'), name),
    ...j.same('user.email', at(updated, 'user', 'email'), email),
    ...(avatar ? [] : [`"avatar" is ${shown(at(updated, 'user', 'avatar'))}`]),
  ]);
  if (avatar) await j.client.picture('the new profile picture', j.client.webRoot + avatar);
  await j.login('login after the update: an empty password keeps the old one', me.phone, me.password);

  if (!j.account) {
    const password = `changed-${randomBytes(4).toString('hex')}`;
    await j.call(
      'profile update with a new password',
      {
        op: 'updateProfile',
        form: {
          fields: { name, email, phone: me.phone, password, current_password: me.password },
          files: { avatar: uploads.avatar },
        },
      },
      { status: 200, success: true },
    );
    await j.login('login with the new password', me.phone, password);
    await j.wrongPassword(me.phone, me.password, 'login with the old password is refused');
    me.password = password;
    const other = await j.otherBorrower();
    await j.call(
      "taking another borrower's phone is refused with a status other than 200",
      {
        op: 'updateProfile',
        form: {
          fields: { name, email, phone: other.phone, password: '' },
          files: { avatar: uploads.avatar },
        },
      },
      { status: 422 },
    );
  }
  await j.call(
    'device token',
    { op: 'updateFcmToken', json: { fcm_token: `contract-${randomBytes(12).toString('hex')}` } },
    { status: 200, success: true },
  );
}
