import type { FastifyInstance } from 'fastify';
import { stamp } from '../db';
import { HttpError, bearerToken, ok, requireUser, type ServiceContext } from '../http';
import { readFields } from '../request_fields';
import { requestShapes } from '../request_shapes';
import { currentLoan, findUserById, findUserByPhone, userJson, walletOf, type UserRow } from '../records';
import { hashPassword, hashToken, verifyPassword } from '../security';
import { checkFile, multipartOf, storeFiles, unstoreFiles } from '../uploads';
import { isUniquePhoneClash } from '../accounts';
import { tooManyAttempts } from './accounts';

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/v1/center', async (request) => {
    const user = requireUser(request);
    const loan = currentLoan(db, user);
    return ok(
      {
        balance: walletOf(db, user.id).amount,
        current_loan: user.current_loan_id,
        user: userJson(user),
        loan: loan ? loan.amount : null,
      },
      'Profile.',
    );
  });

  // Multipart, and the app counts any 200 answer as done: every refusal here is a 422 with its message.
  app.post('/api/v1/update-profile', async (request) => {
    const user = requireUser(request);
    const body = multipartOf(request);
    const fields = readFields(requestShapes.updateProfile.fields, body.fields);
    const { name, email, phone, password } = fields;
    const owner = findUserByPhone(db, phone);
    if (owner && owner.id !== user.id) throw phoneTaken();
    if (password !== null || phone !== user.phone) {
      await checkCurrentPassword(user, fields.current_password, request.ip);
    }
    const avatar = await checkFile(body, {
      field: requestShapes.updateProfile.files[0],
      label: 'profile picture',
      folder: 'avatars',
      accept: ['image'],
      required: false,
    });
    await storeFiles(ctx, [avatar]);
    const now = stamp();
    const token = bearerToken(request);
    const passwordHash = password === null ? null : await hashPassword(password);
    try {
      db.transaction(() => {
        db.prepare(
          'UPDATE users SET name = ?, email = ?, phone = ?, avatar = ?, updated_at = ? WHERE id = ?',
        ).run(name, email, phone, avatar?.relative ?? user.avatar, now, user.id);
        if (passwordHash !== null) {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
          // A new password ends the sessions on other devices; this one stays logged in.
          db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(
            user.id,
            hashToken(token ?? ''),
          );
        }
      })();
    } catch (error) {
      await unstoreFiles(ctx, [avatar]);
      // Another borrower took the number while this request was on its way: the unique index decides.
      if (isUniquePhoneClash(error)) throw phoneTaken();
      throw error;
    }
    return ok(userJson(findUserById(db, user.id) as UserRow), 'Your profile has been updated.');
  });

  /**
   * A new password or phone number ends the borrower's other sessions and moves the login: only
   * the borrower, who knows the password, may ask for it. Wrong guesses count as wrong logins.
   */
  async function checkCurrentPassword(user: UserRow, given: string | null, address: string): Promise<void> {
    if (given === null) throw currentPasswordRefused(currentPasswordMissing);
    const attempt = ctx.loginAttempts.begin([
      { key: `phone-address:${user.phone}|${address}` },
      { key: `address:${address}`, subject: user.phone },
    ]);
    if ('retryAfterMs' in attempt) throw tooManyAttempts(attempt.retryAfterMs);
    if (!(await verifyPassword(given, user.password_hash)))
      throw currentPasswordRefused(currentPasswordWrong);
    attempt.succeeded(['phone-address']);
  }
}

export const currentPasswordMissing =
  'Please enter your current password to change your password or phone number.';
export const currentPasswordWrong = 'Your current password is not correct.';

function currentPasswordRefused(message: string): HttpError {
  return new HttpError(422, message, { current_password: [message] });
}

function phoneTaken(): HttpError {
  const message = 'This phone number is already registered to another account.';
  return new HttpError(422, message, { phone: [message] });
}
