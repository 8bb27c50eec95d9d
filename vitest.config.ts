import { defineConfig } from 'vitest/config';

// Node 20 gives JSON.parse revivers the number's source text only behind a flag (Chromium and
// later Node versions always do); the app decodes with it where the engine has it.
let reviverHasSource = false;
JSON.parse('1', (_key, value, context?: { source?: string }) => {
  reviverHasSource = context?.source === '1';
  return value;
});

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    execArgv: reviverHasSource ? [] : ['--harmony-json-parse-with-source'],
    setupFiles: ['src/test_support/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
