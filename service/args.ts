import { parseArgs } from 'node:util';

/**
 * Reads an operator command line: plain words, and "--name value", "--name=value" or a bare
 * "--flag" for any name (each action takes its own), dashes in names turned into underscores.
 * Node's tokenizer knows "=" and "--"; a word with a single leading dash ("-5") is a value here.
 */
export function readCommandLine(argv: readonly string[]): {
  positional: string[];
  options: Record<string, string | true>;
} {
  const { tokens } = parseArgs({ args: [...argv], strict: false, allowPositionals: true, tokens: true });
  const word = (token: (typeof tokens)[number] | undefined): string | undefined => {
    if (token?.kind === 'positional') return token.value;
    if (token?.kind === 'option' && !token.rawName.startsWith('--')) return argv[token.index];
    return undefined;
  };
  const positional: string[] = [];
  const options: Record<string, string | true> = {};
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i]!;
    if (token.kind === 'option-terminator') continue;
    const text = word(token);
    if (text !== undefined) {
      positional.push(text);
      continue;
    }
    if (token.kind !== 'option') continue;
    const name = token.name.replace(/-/g, '_');
    const next = word(tokens[i + 1]);
    if (typeof token.value === 'string') options[name] = token.value;
    else if (next !== undefined) {
      options[name] = next;
      i += 1;
    } else options[name] = true;
  }
  return { positional, options };
}
