/*
 * Runs one operator action from the command line and prints its result as JSON. `main` reads the
 * arguments, opens an existing database, hands over to `runOperatorAction` and returns the exit
 * code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readCommandLine } from './args';
import { databasePath, openDatabase } from './db';
import { operatorActions, runOperatorAction } from './operator';

function help(): string {
  const lines = Object.entries(operatorActions).map(([name, a]) => `  ${name.padEnd(20)} ${a.help}`);
  return [
    'Usage: npm run operator -- <action> [--name value ...] [--data .data]',
    '',
    'Actions:',
    ...lines,
  ].join('\n');
}

function main(): number {
  const { positional, options } = readCommandLine(process.argv.slice(2));
  const action = positional[0];
  if (!action || action === 'help' || options.help) {
    console.log(help());
    return action ? 0 : 1;
  }
  // `data` is taken out because `set-settings` refuses any name it does not know.
  const { data, ...args } = options;
  const dataDir = typeof data === 'string' ? data : '.data';
  const file = databasePath(path.resolve(dataDir));
  if (!fs.existsSync(file)) {
    console.log(
      JSON.stringify({
        ok: false,
        error: `There is no service data in ${dataDir}; start the service once first.`,
      }),
    );
    return 1;
  }
  const { db } = openDatabase(file);
  try {
    // A bare flag means "yes"; every other value is passed on as the text that was typed.
    const values = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, v === true ? 'true' : v]));
    const result = runOperatorAction(db, action, values);
    console.log(JSON.stringify(result, null, 2));
    return result.ok ? 0 : 1;
  } finally {
    // Runs even when an unexpected error is rethrown, so the database is closed either way.
    db.close();
  }
}

// Setting the code instead of calling `process.exit` lets pending output finish.
process.exitCode = main();
