import type { FastifyInstance } from 'fastify';
import { stamp } from '../db';
import { Fields, HttpError, bearerToken, ok, requireUser, type ServiceContext } from '../http';
import { currentLoan, findUserById, findUserByPhone, userJson, walletOf, type UserRow } from '../records';
import { hashPassword, hashToken } from '../security';
import { checkFile, multipartOf, storeFiles } from '../uploads';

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
    const input = new Fields(body.fields);
    const name = input.text('name');
    const email = input.email('email');
    const phone = input.phone('phone');
    const password = input.password('password', { required: false });
    input.done();
    const owner = findUserByPhone(db, phone);
    if (owner && owner.id !== user.id) {
      const message = 'This phone number is already registered to another account.';
      throw new HttpError(422, message, { phone: [message] });
    }
    const avatar = await checkFile(body, {
      field: 'avatar',
      label: 'profile picture',
      folder: 'avatars',
      accept: ['image'],
      required: false,
    });
    await storeFiles(ctx, [avatar]);
    const now = stamp();
    const token = bearerToken(request);
    const passwordHash = password === null ? null : await hashPassword(password);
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
    return ok(userJson(findUserById(db, user.id) as UserRow), 'Your profile has been updated.');
  });
}
