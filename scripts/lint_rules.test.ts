import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each case lints new text under the path of a file that exists, so that its imports resolve
// against the real tree and the type-aware rules know the file. With CI set, typescript-eslint
// takes this for a one-off run and types the file as it is on disk instead of the text given, which
// would hide every fault the cases plant.
process.env.TSESTREE_SINGLE_RUN = 'false';
const eslint = new ESLint({ cwd: process.cwd() });

// The first lint builds the app's type-checked program and its import graph, which takes long on a
// busy machine: the root, which reaches every module, warms both.
beforeAll(async () => {
  await eslint.lintText(readFileSync('src/app.tsx', 'utf8'), { filePath: 'src/app.tsx' });
}, 180_000);

async function rulesBroken(filePath: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((message) => message.ruleId);
}

describe('imports flow one way', () => {
  it.each([
    ['data', 'src/data/services/service_client.ts', '../../presentation/state_holder/auth_controller'],
    ['platform', 'src/platform/clipboard.ts', '../presentation/state_holder/home_controller'],
    ['language', 'src/language/english.ts', '../presentation/ui/utility/navigation'],
    ['a state holder', 'src/presentation/state_holder/help_controller.ts', '../ui/utility/toast_message'],
    ['shared', 'src/shared/routes.ts', '../data/utility/urls'],
    [
      'the UI, from the app layer',
      'src/presentation/ui/widget/profile/log_out_alert_dialog.tsx',
      '../../../../session_end',
    ],
    [
      'a state holder, from the app layer',
      'src/presentation/state_holder/help_controller.ts',
      '../../controller_binder',
    ],
    ['platform, from the app layer', 'src/platform/clipboard.ts', '../screen_table'],
  ])('%s importing from above fails lint', async (_, filePath, specifier) => {
    const code = `import * as above from '${specifier}';\nexport const reached = above;\n`;
    expect(await rulesBroken(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'a state holder importing data',
      'src/presentation/state_holder/help_controller.ts',
      '../../data/utility/endpoints',
    ],
    [
      'the UI importing a state holder',
      'src/presentation/ui/screen/help_screen.tsx',
      '../../state_holder/help_controller',
    ],
    ['data importing shared', 'src/data/services/service_client.ts', '../../shared/registry'],
  ])('%s passes', async (_, filePath, specifier) => {
    const code = `import * as below from '${specifier}';\nexport const reached = below;\n`;
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });

  it.each([
    ['a state holder', 'src/presentation/state_holder/help_controller.ts', '../../data/utility/urls'],
    [
      'a state holder',
      'src/presentation/state_holder/help_controller.ts',
      '../../data/services/network_caller',
    ],
    ['a screen', 'src/presentation/ui/screen/help_screen.tsx', '../../../data/services/multipart_upload'],
    ['the start-up', 'src/main.tsx', './data/utility/urls'],
  ])('%s naming an address or a request of its own (%s) fails lint', async (_, filePath, specifier) => {
    const code = `import * as network from '${specifier}';\nexport const reached = network;\n`;
    expect(await rulesBroken(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it('an import that closes a cycle fails lint', async () => {
    // The binder imports the registry, so the registry importing the binder closes a loop.
    const code =
      "import { ControllerBinder } from '../controller_binder';\nexport const binder = ControllerBinder;\n";
    expect(await rulesBroken('src/shared/registry.ts', code)).toContain('import-x/no-cycle');
  });

  it('a cycle through dynamic imports fails lint too', async () => {
    // The screen table loads this screen lazily, so the screen loading the table closes a loop.
    const code = "export const screens = () => import('../../../screen_table');\n";
    expect(await rulesBroken('src/presentation/ui/screen/loan_list_screen.tsx', code)).toContain(
      'import-x/no-cycle',
    );
  });
});

describe('promises', () => {
  const code = (call: string) =>
    `async function send(): Promise<void> {}\nexport function tap(): void {\n  ${call};\n}\n`;

  it('a promise left unawaited fails lint', async () => {
    expect(await rulesBroken('src/data/services/service_client.ts', code('send()'))).toContain(
      '@typescript-eslint/no-floating-promises',
    );
  });

  it('one marked with void passes', async () => {
    expect(await rulesBroken('src/data/services/service_client.ts', code('void send()'))).toEqual([]);
  });
});

describe('hooks', () => {
  const component = (body: string) =>
    `import { useEffect, useRef, useState } from 'react';\nexport const hooks = { useEffect, useRef, useState };\n` +
    `export function Counter({ start }: { start: { value: number } }) {\n${body}\n}\n`;

  it.each([
    [
      'a hook called conditionally',
      'react-hooks/rules-of-hooks',
      'if (start.value > 0) useEffect(() => undefined);\nreturn null;',
    ],
    [
      'a ref read during render',
      'react-hooks/refs',
      'const seen = useRef(0);\nreturn <p>{seen.current}</p>;',
    ],
    ['a prop written to', 'react-hooks/immutability', 'start.value = 0;\nreturn <p>{start.value}</p>;'],
    [
      'state set in an effect as it runs',
      'react-hooks/set-state-in-effect',
      'const [count, setCount] = useState(0);\nuseEffect(() => setCount(start.value), [start]);\nreturn <p>{count}</p>;',
    ],
  ])('%s fails lint', async (_, rule, body) => {
    expect(
      await rulesBroken('src/presentation/ui/widget/common/pull_to_refresh.tsx', component(body)),
    ).toContain(rule);
  });

  it('state set from an event passes', async () => {
    const body =
      'const [count, setCount] = useState(start.value);\n' +
      'return <button onClick={() => setCount(count + 1)}>{count}</button>;';
    expect(
      await rulesBroken('src/presentation/ui/widget/common/pull_to_refresh.tsx', component(body)),
    ).toEqual([]);
  });
});
