import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const iconPrefix = '\0ionicon:';

/** `import { a, b as c } from 'ionicons/icons';`, across lines too. */
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * The import of named icons from ionicons' one icon module, rewritten as one import per icon.
 * Answers undefined when `code` imports no icons.
 */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes('ionicons/icons')) return undefined;
  let found = false;
  const rewritten = code.replace(iconImport, (_statement, names: string) => {
    found = true;
    return names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/);
        return `import ${local} from '${iconPrefix}${icon}';`;
      })
      .join(' ');
  });
  return found ? rewritten : undefined;
}

/** The icons of ionicons' module by name: each is one `export const name = "data:…"` line. */
export function iconTable(source: string): ReadonlyMap<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm))
    icons.set(name!, JSON.parse(value!) as string);
  return icons;
}

/**
 * Every icon of ionicons as a module of its own. The package keeps them all in one module, so the
 * bundler puts every icon the app uses into one chunk, which the first screens then load whole;
 * one module an icon, each goes with the screens that draw it.
 */
export function iconModules(): Plugin {
  let icons: Promise<ReadonlyMap<string, string>> | undefined;
  return {
    name: 'kf-icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id)) return undefined;
      const split = splitIconImports(code);
      return split === undefined ? undefined : { code: split, map: null };
    },
    resolveId(id) {
      return id.startsWith(iconPrefix) ? id : undefined;
    },
    async load(id) {
      if (!id.startsWith(iconPrefix)) return undefined;
      const name = id.slice(iconPrefix.length);
      icons ??= this.resolve('ionicons/icons').then(async (resolved) => {
        if (!resolved) throw new Error('ionicons/icons cannot be found.');
        return iconTable(await readFile(resolved.id, 'utf8'));
      });
      const icon = (await icons).get(name);
      if (icon === undefined) this.error(`ionicons has no icon named "${name}".`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
