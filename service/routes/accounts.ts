import type { FastifyInstance } from 'fastify';
import { createAccount, issueToken } from '../accounts';
import { stamp } from '../db';
import { Fields, HttpError, ok, refuse, requireUser, type ServiceContext } from '../http';
import { findUserByPhone, userJson } from '../records';
import { hashPassword, verifyPassword } from '../security';

const wrongCredentials = 'Invalid phone number or password.';

export function registerAccountRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.post('/api/v1/register', async (request) => {
    const input = new Fields(request.body);
    const name = input.text('name');
    const email = input.email('email');
    const phone = input.phone('phone');
    const password = input.password('password', { required: true }) ?? '';
    const device = {
      id: input.optionalText('device_id'),
      os: input.optionalText('os'),
      model: input.optionalText('device_model'),
    };
    input.done();
    if (findUserByPhone(db, phone)) throw alreadyRegistered();
    const passwordHash = await hashPassword(password);
    try {
      const user = createAccount(db, { name, email, phone, passwordHash, device });
      return ok(userJson(user), 'Registration successful. Please log in.');
    } catch (error) {
      // Two registrations of one number racing each other: the unique index decides.
      if (error instanceof Error && /UNIQUE constraint failed: users\.phone/.test(error.message))
        throw alreadyRegistered();
      throw error;
    }
  });

  app.post('/api/v1/login', async (request) => {
    const input = new Fields(request.body);
    const phone = input.text('phone', 32);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.password !== 'string') {
      throw new HttpError(422, 'The password field is required.', {
        password: ['The password field is required.'],
      });
    }
    const device = {
      id: input.optionalText('device_id'),
      os: input.optionalText('os'),
      model: input.optionalText('device_model'),
    };
    input.done();
    const user = findUserByPhone(db, phone);
    // The hash is checked even for an unknown phone so that timing does not tell which numbers exist.
    const valid = await verifyPassword(body.password, user?.password_hash ?? unknownUserHash);
    if (!user || !valid || user.deleted_at !== null) return refuse(wrongCredentials);
    db.prepare('UPDATE users SET device_id = ?, os = ?, device_model = ? WHERE id = ?').run(
      device.id,
      device.os,
      device.model,
      user.id,
    );
    const token = issueToken(db, user.id);
    return { success: true, token, data: userJson(user), message: 'Login successful.' };
  });

  // Always the same answer, so the endpoint cannot be used to find out which addresses have accounts.
  app.post('/api/v1/password/email', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (email !== '' && email.length <= 255) {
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

  app.post('/api/v1/update-fcm-token', async (request) => {
    const user = requireUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.fcm_token !== 'string' || body.fcm_token.length > 4096) {
      throw new HttpError(422, 'The fcm token field must be a text.', {
        fcm_token: ['The fcm token field must be a text.'],
      });
    }
    db.prepare('UPDATE users SET fcm_token = ?, updated_at = ? WHERE id = ?').run(
      body.fcm_token,
      stamp(),
      user.id,
    );
    return ok(null, 'Device token saved.');
  });
}

function alreadyRegistered(): HttpError {
  const message = 'This phone number is already registered. Please log in instead.';
  return new HttpError(422, message, { phone: [message] });
}

// A valid hash of a random secret, compared against when the phone is unknown.
const unknownUserHash =
  'scrypt$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';
