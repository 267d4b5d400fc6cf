// Command lines, read by node's own parser.
import { parseArgs } from 'node:util';

/** A command line or setting given wrongly; the message says what to fix. */
export class SettingsError extends Error {}

/**
 * The values of the given options (each takes a value), or "help" when --help (-h) was asked.
 * Anything else on the line is refused.
 */
export function readOptions<K extends string>(
  argv: readonly string[],
  names: readonly K[],
): Partial<Record<K, string>> | 'help' {
  const options: Record<string, { type: 'string' } | { type: 'boolean'; short: string }> = {
    help: { type: 'boolean', short: 'h' },
  };
  for (const name of names) options[name] = { type: 'string' };
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({ args: [...argv], options, strict: true, allowPositionals: false }));
  } catch (e) {
    const { code, message } = e as { code?: string; message: string };
    const what = /'([^' ]+)/.exec(message)?.[1] ?? '';
    throw new SettingsError(
      code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE'
        ? `${what} needs a value (see --help).`
        : code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
          ? `Unknown option ${what} (see --help).`
          : `Unexpected argument ${what} (see --help).`,
    );
  }
  if (values['help']) return 'help';
  return values as Partial<Record<K, string>>;
}

/** An option's whole number from 1 to `max`, or `fallback` when it was not given. */
export function wholeOption(
  text: string | undefined,
  name: string,
  fallback: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= max))
    throw new SettingsError(`--${name} takes a whole number from 1 to ${max}.`);
  return value;
}
