import { describe, expect, it } from 'vitest';
import { databasePath, openDatabase } from './db';
import { demoLoginLines, portTakenLine } from './first_run';
import { hashPassword } from './security';
import { phones, useTestService } from './test_support';

const service = useTestService();

async function linesNow(
  change?: (db: ReturnType<typeof openDatabase>['db']) => Promise<void> | void,
): Promise<string[]> {
  const { db } = openDatabase(databasePath(service.dataDir));
  try {
    await change?.(db);
    return await demoLoginLines(db);
  } finally {
    db.close();
  }
}

describe('the demo logins printed at start', () => {
  it('lists each demo borrower as typed after the Bangladesh dial code, with the password', async () => {
    expect(await linesNow()).toEqual([
      'Demo borrowers (password secret123). The phone field starts on Bangladesh: type the number after its dial code.',
      '  1711000001      Nadia Rahman   new: nothing handed in yet',
      '  1711000002      Karim Hossain  fully verified, no loan',
      '  1711000003      Farhana Akter  with an approved loan, an instalment under review',
    ]);
  });

  it('leaves out a borrower whose password was changed, and shows whole numbers off the field country', async () => {
    await service.operator('set-settings', { country_code: 'GB' });
    const lines = await linesNow(async (db) => {
      const hash = await hashPassword('other1');
      db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(hash, phones.karim);
    });
    expect(lines).toEqual([
      'Demo borrowers (password secret123). Type or paste the whole number into the phone field.',
      '  +8801711000001  Nadia Rahman   new: nothing handed in yet',
      '  +8801711000003  Farhana Akter  with an approved loan, an instalment under review',
    ]);
  });

  it('prints nothing over the empty seed', async () => {
    await service.reset('empty');
    expect(await linesNow()).toEqual([]);
  });
});

describe('a taken port', () => {
  it.each([
    [8080, 'npm start', 'npm start -- --port 8081'],
    [9000, 'npm run service', 'npm run service -- --port 9001'],
  ])('%i names %s with another port', (port, command, advice) => {
    const line = portTakenLine(port, command);
    expect(line).toContain(`Port ${port} is already in use`);
    expect(line.endsWith(advice)).toBe(true);
  });
});
