// `npm start`: the app with the stand-in service and its demo data at http://localhost:8080/.
// Extra arguments go to the service, e.g. `npm start -- --port 9000 --data /tmp/kf`.
import { ensureDependencies, run, step } from './deps.mjs';

ensureDependencies();
step('Building the app (a few seconds)...');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
step('Starting the service with the demo data...');
run('npx', ['tsx', 'service/main.ts', '--app', 'dist', ...process.argv.slice(2)]);
