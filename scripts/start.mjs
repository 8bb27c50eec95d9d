// `npm start`: the app with the stand-in service and its demo data at http://localhost:8080/.
// Extra arguments go to the service, e.g. `npm start -- --port 9000 --data /tmp/kf`.
import { ensureDependencies, run } from './deps.mjs';

ensureDependencies();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'service/main.ts', '--app', 'dist', ...process.argv.slice(2)]);
