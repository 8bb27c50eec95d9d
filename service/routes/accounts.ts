import type { FastifyInstance } from 'fastify';
import { createAccount, isUniquePhoneClash, openSession, revokeToken } from '../accounts';
import { tooManyAttemptsMessage, tooManyRequestsMessage } from '../attempts';
import { stamp } from '../db';
import { HttpError, bearerToken, ok, publicRoute, refuse, requireUser, type ServiceContext } from '../http';
import { readFields } from '../request_fields';
import { requestShapes } from '../request_shapes';
import { findUserByPhone, userJson } from '../records';
import { hashPassword, verifyPassword } from '../security';

const wrongCredentials = 'Invalid phone number or password.';

export function registerAccountRoutes(
  app: FastifyInstance,
  { db, loginAttempts, requestLimits, flaws }: ServiceContext,
): void {
  app.post('/api/v1/register', publicRoute, async (request) => {
    const input = readFields(requestShapes.register.fields, request.body);
    const { name, email, phone } = input;
    const password = input.password ?? '';
    const device = { id: input.device_id, os: input.os, model: input.device_model };
    limitRequests(requestLimits.take([`register-address:${request.ip}`, `register-phone:${phone}`]));
    if (findUserByPhone(db, phone)) throw alreadyRegistered();
    const passwordHash = await hashPassword(password);
    try {
      const user = createAccount(db, { name, email, phone, passwordHash, device });
      return ok(userJson(user), 'Registration successful. Please log in.');
    } catch (error) {
      // Two registrations of one number racing each other: the unique index decides.
      if (isUniquePhoneClash(error)) throw alreadyRegistered();
      throw error;
    }
  });

  app.post('/api/v1/login', publicRoute, async (request) => {
    const input = readFields(requestShapes.login.fields, request.body);
    const { phone, password } = input;
    const device = { id: input.device_id, os: input.os, model: input.device_model };
    // Guesses are slowed per number and address (a stranger elsewhere cannot keep the borrower
    // out), and per address across numbers. Past the limit even the right password is refused
    // from that address, so that a guesser learns nothing more.
    const attempt = loginAttempts.begin(
      flaws.has('address-limit-missing')
        ? [{ key: `phone-address:${phone}|${request.ip}` }]
        : [{ key: `phone-address:${phone}|${request.ip}` }, { key: `address:${request.ip}`, subject: phone }],
    );
    if ('retryAfterMs' in attempt) throw tooManyAttempts(attempt.retryAfterMs);
    const user = findUserByPhone(db, phone);
    // The hash is checked even for an unknown phone so that timing does not tell which numbers exist.
    const valid = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
    if (!user || !valid || user.deleted_at !== null) return refuse(wrongCredentials);
    attempt.succeeded(['phone-address']);
    db.prepare('UPDATE users SET device_id = ?, os = ?, device_model = ? WHERE id = ?').run(
      device.id,
      device.os,
      device.model,
      user.id,
    );
    const { token, sessionId } = openSession(db, user.id);
    // The pictures of the answer are signed for the session that starts here.
    request.session = { user, sessionId };
    return { success: true, token, data: userJson(user), message: 'Login successful.' };
  });

  // Always the same answer, so the endpoint cannot be used to find out which addresses have accounts.
  app.post('/api/v1/password/email', publicRoute, async (request) => {
    const { email } = readFields(requestShapes.requestPasswordRecovery.fields, request.body);
    limitRequests(
      requestLimits.take([
        `recover-address:${request.ip}`,
        ...(email === '' ? [] : [`recover-email:${email.toLowerCase()}`]),
      ]),
    );
    if (email !== '') {
      const user = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?)').get(email) as
        { id: number } | undefined;
      db.prepare('INSERT INTO recovery_requests (email, user_id, created_at) VALUES (?, ?, ?)').run(
        email,
        user?.id ?? null,
        stamp(),
      );
    }
    return ok(null, 'If an account uses this address, we will send it a link to reset the password.');
  });

  // Only the token it is sent with ends; the borrower's other devices stay logged in. The push
  // token registered in this session goes too: it is this device's, and the next borrower on a
  // shared phone must not get this one's messages.
  if (!flaws.has('logout-missing'))
    app.post('/api/v1/logout', async (request) => {
      const user = requireUser(request);
      const sessionId = request.session?.sessionId ?? null;
      db.transaction(() => {
        revokeToken(db, bearerToken(request) ?? '');
        if (!flaws.has('push-token-kept'))
          db.prepare(
            'UPDATE users SET fcm_token = NULL, fcm_session_id = NULL, updated_at = ? WHERE id = ? AND (fcm_session_id IS NULL OR fcm_session_id = ?)',
          ).run(stamp(), user.id, sessionId);
      })();
      return ok(null, 'You have been logged out.');
    });

  // A push token belongs to one device, and so to the one account logged in on it: whoever held
  // it before loses it.
  app.post('/api/v1/update-fcm-token', async (request) => {
    const user = requireUser(request);
    const { fcm_token } = readFields(requestShapes.updateFcmToken.fields, request.body);
    const now = stamp();
    db.transaction(() => {
      if (fcm_token !== '')
        db.prepare(
          'UPDATE users SET fcm_token = NULL, fcm_session_id = NULL, updated_at = ? WHERE fcm_token = ? AND id <> ?',
        ).run(now, fcm_token, user.id);
      db.prepare('UPDATE users SET fcm_token = ?, fcm_session_id = ?, updated_at = ? WHERE id = ?').run(
        fcm_token,
        request.session?.sessionId ?? null,
        now,
        user.id,
      );
    })();
    return ok(null, 'Device token saved.');
  });
}

export function tooManyAttempts(retryAfterMs: number): HttpError {
  return new HttpError(429, tooManyAttemptsMessage(retryAfterMs), undefined, {
    'retry-after': String(Math.ceil(retryAfterMs / 1000)),
  });
}

function limitRequests(limited: { retryAfterMs: number } | null): void {
  if (!limited) return;
  throw new HttpError(429, tooManyRequestsMessage(limited.retryAfterMs), undefined, {
    'retry-after': String(Math.ceil(limited.retryAfterMs / 1000)),
  });
}

function alreadyRegistered(): HttpError {
  const message = 'This phone number is already registered. Please log in instead.';
  return new HttpError(422, message, { phone: [message] });
}

// A valid hash of a random secret, compared against when the phone is unknown.
const unknownUserHash =
  'scrypt$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';
