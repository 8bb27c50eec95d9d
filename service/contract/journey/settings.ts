// Start-up data without a login: the home record and its pictures, the offer, notice, contacts,
// settings and password recovery.
import { randomBytes } from 'node:crypto';
import type { Answer } from '../client';
import { at, list, text } from '../values';
import { JourneyState } from './state';

export async function settings(j: JourneyState): Promise<void> {
  const open: [string, string][] = [
    ['getHome', 'home record'],
    ['getLoanOffer', 'loan offer'],
    ['getNotice', 'notice'],
    ['getHelpContacts', 'help contacts'],
    ['getCurrencySymbol', 'currency symbol'],
    ['getCountryCode', 'country code'],
    ['getLanguage', 'default language'],
  ];
  const answers = new Map<string, Answer>();
  for (const [op, label] of open) {
    answers.set(
      op,
      await j.call(`${label} without a login`, { op, token: null }, { status: 200, success: true }),
    );
  }
  j.offer = j.readOffer(answers.get('getLoanOffer')?.body);

  const home = at(answers.get('getHome')?.body, 'data');
  const slider = text(at(home, 'sliders', 0, 'link'));
  const banner = list(at(home, 'banners'))
    .filter((b) => text(at(b, 'type')) !== 'slider')
    .map((b) => text(at(b, 'link')))
    .find((link) => link !== undefined);
  if (slider) await j.client.picture('a slider picture', j.client.webRoot + slider);
  if (banner) await j.client.picture('a banner picture', j.client.webRoot + banner);

  // A stored session whose token the service has dropped still sends it: the open endpoints must ignore it.
  const stale = `stale-${randomBytes(16).toString('hex')}`;
  for (const [op, label] of open) {
    await j.call(`${label} with a stale token`, { op, token: stale }, { status: 200, success: true });
  }
  await j.call(
    'password recovery for an unknown address (the app counts any 200 as sent)',
    { op: 'requestPasswordRecovery', token: null, json: { email: 'nobody.contract@example.com' } },
    { status: 200 },
  );
}
