// The login rule: every operation that needs a login refuses a request without one or with an
// unknown token.
import { randomBytes } from 'node:crypto';
import { JourneyState } from './state';

export async function loginRule(j: JourneyState): Promise<void> {
  const unknown = `unknown-${randomBytes(24).toString('hex')}`;
  for (const op of j.doc.operations.values()) {
    if (!op.secured) continue;
    const sample = j.sample(op.id);
    // An optional operation a service does not have is a 404 for everyone.
    const status = op.optional ? [401, 404] : 401;
    await j.call(`${op.id} without a login`, { ...sample, token: null }, { status });
    await j.call(`${op.id} with an unknown token`, { ...sample, token: unknown }, { status });
  }
}
