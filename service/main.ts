/*
 * Starts the service from the command line and keeps it running until it is told to stop. The
 * options are checked before anything is started, so a wrong value ends the program with a message
 * and the usage text. Once the service listens, the demo logins are read from its database and
 * printed, and signal handlers are set to close it in order. Errors that are not dealt with on the
 * way end up in the catch at the bottom, which sets exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { databasePath, openDatabase } from './db';
import { demoLoginLines, portTakenLine } from './first_run';
import { defaultTokenIdleDays, defaultTokenMaxDays, proxyMatcher, startService } from './server';

const usage =
  'Usage: npm run service -- [--port 8080] [--data .data] [--host localhost] [--app dist] [--seed demo|empty] [--token-idle-days 30] [--token-max-days 90] [--trust-proxy ADDRESS[,ADDRESS/BITS...]] [--control]';

/**
 * `parseArgs` is strict by default and throws on an unknown option or a missing value, so `main`
 * only sees names from this table.
 */
function commandLine() {
  const text = { type: 'string' } as const;
  const flag = { type: 'boolean' } as const;
  try {
    return parseArgs({
      args: process.argv.slice(2),
      options: {
        port: text,
        data: text,
        host: text,
        app: text,
        seed: text,
        'token-idle-days': text,
        'token-max-days': text,
        'trust-proxy': text,
        control: flag,
        help: flag,
      },
    }).values;
  } catch (error) {
    // Node's own message names the option; the usage says what there is.
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
}

async function main(): Promise<void> {
  const options = commandLine();
  if (options.help) {
    console.log(usage);
    return;
  }
  // The fallback replaces only an option that was not given; an empty text is kept as it is.
  const text = (name: 'port' | 'seed' | 'app' | 'host' | 'data', fallback: string): string =>
    options[name] ?? fallback;
  // 0 is accepted as well: by Node's convention it asks the system for any free port, and the real
  // one then shows in `service.url`.
  const port = Number(text('port', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number.\n${usage}`);
  const seed = text('seed', 'demo');
  if (seed !== 'demo' && seed !== 'empty') throw new Error(`--seed must be demo or empty.\n${usage}`);
  const tokenIdleDays = Number(options['token-idle-days'] ?? defaultTokenIdleDays);
  if (!Number.isFinite(tokenIdleDays) || tokenIdleDays <= 0)
    throw new Error(`--token-idle-days must be a positive number of days.\n${usage}`);
  const tokenMaxDays = Number(options['token-max-days'] ?? defaultTokenMaxDays);
  if (!Number.isFinite(tokenMaxDays) || tokenMaxDays <= 0)
    throw new Error(`--token-max-days must be a positive number of days.\n${usage}`);
  // The proxies whose X-Forwarded-For names the client; without them, the socket's address counts.
  const trustProxy = (options['trust-proxy'] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // The result is dropped: the call is made here so that a bad entry is reported under the
  // option's name before the service starts.
  try {
    proxyMatcher(trustProxy);
  } catch (error) {
    throw new Error(`--trust-proxy: ${(error as Error).message}.\n${usage}`);
  }
  const appDir = path.resolve(text('app', 'dist'));
  // A missing build is no error, because the API works without it.
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.log(`Note: no built app in ${appDir} (run npm run build); serving only the API and pictures.`);
  }
  const control = options.control === true;
  const dataDir = text('data', '.data');
  let service: Awaited<ReturnType<typeof startService>>;
  try {
    service = await startService({
      port,
      host: text('host', 'localhost'),
      dataDir,
      control,
      appDir,
      seed,
      tokenIdleDays,
      tokenMaxDays,
      trustProxy,
    });
  } catch (error) {
    // Only a port already in use gets its own advice; any other failure goes on to the catch at
    // the bottom.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const command = process.env.npm_lifecycle_event === 'service' ? 'npm run service' : 'npm start';
    console.error(portTakenLine(port, command));
    process.exit(1);
  }
  console.log(`KestrelFund service listening on ${service.url}`);
  // This is a connection of its own, opened once the service is up and closed even if reading the
  // logins fails.
  const { db } = openDatabase(databasePath(path.resolve(dataDir)));
  try {
    for (const line of await demoLoginLines(db)) console.log(line);
  } finally {
    db.close();
  }
  if (control) console.log('Control API enabled at /__control (tests only).');
  // The exit waits for `close` to finish, so the service is not cut off while it is shutting down.
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
