import { parsePhoneNumberFromString } from 'libphonenumber-js/min';
import type { Db } from './db';
import { findUserByPhone } from './records';
import { verifyPassword } from './security';
import { demoBorrowers, demoPassword } from './seed';
import { getSetting } from './settings';

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/**
 * What a newcomer needs to log in: the demo borrowers still on file with the demo password, each
 * as the phone field takes it. The field starts on the service's country; a number of that country
 * is typed after its dial code, any other is pasted whole. Nothing when no demo borrower is left.
 */
export async function demoLoginLines(db: Db): Promise<string[]> {
  const stillDemo = await Promise.all(
    demoBorrowers.map(async (borrower) => {
      const user = findUserByPhone(db, borrower.phone);
      return user !== undefined && (await verifyPassword(demoPassword, user.password_hash));
    }),
  );
  const usable = demoBorrowers.filter((_, i) => stillDemo[i]);
  if (usable.length === 0) return [];
  const setting = getSetting(db, 'country_code');
  const fieldCountry = typeof setting === 'string' ? setting : '';
  const shown = usable.map((borrower) => {
    const number = parsePhoneNumberFromString(borrower.phone);
    return {
      name: borrower.name,
      about: borrower.about,
      national: number?.country === fieldCountry ? number.nationalNumber : undefined,
      phone: borrower.phone,
    };
  });
  const how = shown.some((row) => row.national)
    ? `The phone field starts on ${regionNames.of(fieldCountry) ?? fieldCountry}: type the number after its dial code.`
    : 'Type or paste the whole number into the phone field.';
  return [
    `Demo borrowers (password ${demoPassword}). ${how}`,
    ...shown.map((row) => `  ${(row.national ?? row.phone).padEnd(16)}${row.name.padEnd(15)}${row.about}`),
  ];
}

/** The one line for a port another program holds, naming the command that picks another. */
export function portTakenLine(port: number, command: string): string {
  const other = port === 8080 ? 8081 : port + 1;
  return `Port ${port} is already in use. Stop the program that holds it, or choose another port: ${command} -- --port ${other}`;
}
