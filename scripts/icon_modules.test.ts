/*
 * Checks the import rewriting on small made-up sources and the icon table against the installed
 * ionicons package, so a package whose module is laid out differently fails here rather than in a
 * build.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { iconTable, splitIconImports } from './icon_modules';

describe('icons as modules of their own', () => {
  it('rewrites every named import of the icon module, aliases and line breaks included', () => {
    const code = [
      "import { IonIcon } from '@ionic/react';",
      'import {',
      '  home,',
      '  wallet as walletIcon,',
      "} from 'ionicons/icons';",
      'import { close } from "ionicons/icons"',
      'use(home, walletIcon, close);',
    ].join('\n');
    // The comma after walletIcon leaves an empty name, which is dropped; the second import gains
    // the semicolon it lacked.
    expect(splitIconImports(code)).toBe(
      [
        "import { IonIcon } from '@ionic/react';",
        "import home from '\0ionicon:home'; import walletIcon from '\0ionicon:wallet';",
        "import close from '\0ionicon:close';",
        'use(home, walletIcon, close);',
      ].join('\n'),
    );
  });

  it('leaves code without icon imports alone', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/react';")).toBeUndefined();
    // This text contains the module path, so it passes the quick substring check and only the
    // import pattern turns it down.
    expect(splitIconImports("// the names come from 'ionicons/icons' elsewhere")).toBeUndefined();
  });

  it("reads every icon of the installed package, each as the package's own value", async () => {
    const icons: Readonly<Record<string, unknown>> = await import('ionicons/icons');
    const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
    const table = iconTable(await readFile(file, 'utf8'));
    // The loop below visits only parsed icons, so without this count an empty table would pass.
    expect(table.size).toBe(Object.keys(icons).length);
    for (const [name, value] of table) expect(value).toBe(icons[name]);
  });
});
