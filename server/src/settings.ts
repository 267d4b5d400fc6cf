// Settings from the command line, then the environment, then the defaults.
import { fileURLToPath } from 'node:url';

import { readOptions, SettingsError } from './cli.ts';

export { SettingsError };

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Folder of the content pack. */
  readonly content: string;
  /** The list of antiphon pictures that the app carries. */
  readonly antiphons: string;
}

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  content: fileURLToPath(new URL('../content', import.meta.url)),
  antiphons: fileURLToPath(new URL('../../scripts/antiphon-names.json', import.meta.url)),
};

export const USAGE = `Velmora demo liturgy server

Usage: npm run server -- [--host HOST] [--port PORT] [--content FOLDER]

  --host HOST       address to listen on (env HOST; default ${DEFAULTS.host})
  --port PORT       port, 0 for any free one (env PORT; default ${DEFAULTS.port})
  --content FOLDER  content pack to serve (env CONTENT_PACK; default: the bundled demo pack)
  --help            show this text`;

/** Returns the settings, or "help" when --help was asked. */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings | 'help' {
  const given = readOptions(argv, ['host', 'port', 'content']);
  if (given === 'help') return 'help';
  // An empty variable counts as unset, as shells leave them.
  const fromEnv = (name: string) => env[name] || undefined;
  const host = given.host ?? fromEnv('HOST') ?? DEFAULTS.host;
  if (!/^[A-Za-z0-9.:[\]-]{1,255}$/.test(host))
    throw new SettingsError('The host must be a host name or an IP address.');
  const portText = given.port ?? fromEnv('PORT') ?? String(DEFAULTS.port);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535))
    throw new SettingsError('The port must be a whole number from 0 to 65535.');
  const content = given.content ?? fromEnv('CONTENT_PACK') ?? DEFAULTS.content;
  if (!content.trim() || content.includes('\0'))
    throw new SettingsError('The content pack must be a folder path.');
  return { host, port, content, antiphons: DEFAULTS.antiphons };
}
