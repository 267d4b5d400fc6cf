// The content pack: the bodies of the psalms, canticles and other texts, read once at start.
import { lstatSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Piece } from './psalter.ts';

export const PACK_FILES = ['pack.json', 'psalms.json', 'texts.json'] as const;
const MAX_FILE_BYTES = 16 * 1024 * 1024;
const MAX_BODY_CHARS = 64 * 1024;
const TEXT_KEY = /^[a-z0-9][a-z0-9_.-]{0,199}$/;
// Markup that a rich-text body has no business holding.
const UNSAFE = [
  /<\s*\/?\s*(?:script|style|iframe|object|embed|link|meta|base|form|svg|math)\b/i,
  /\son[a-z]+\s*=/i,
  /javascript\s*:/i,
];

export class PackError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`${file}: ${reason}`);
  }
}

export interface PsalmEntry {
  readonly content: string;
  readonly libelle?: string;
  /** A carried picture name, "" for none; absent to use the server's own choice. */
  readonly antienne?: string;
}

export interface PackRequirements {
  readonly pieces: readonly Piece[];
  readonly antiphons: ReadonlySet<string>;
  /** Text kinds that each office uses, and the office names under which the pack may hold them. */
  readonly texts: readonly { readonly kind: string; readonly offices: readonly string[] }[];
}

export interface ContentPack {
  readonly dir: string;
  readonly name: string;
  psalm(id: string): PsalmEntry;
  /** The first body found under these keys, most specific first. */
  text(keys: readonly string[]): string | undefined;
}

type Json = Record<string, unknown>;

function readJsonObject(file: string): Json {
  let info;
  try {
    info = lstatSync(file);
  } catch {
    throw new PackError(file, 'is missing');
  }
  if (!info.isFile()) throw new PackError(file, 'is not a regular file');
  if (info.size > MAX_FILE_BYTES)
    throw new PackError(file, `is larger than ${MAX_FILE_BYTES / 1024 / 1024} MiB`);
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new PackError(file, `is not valid JSON (${(e as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new PackError(file, 'must hold a JSON object');
  return value as Json;
}

function checkBody(file: string, where: string, value: unknown): string {
  if (typeof value !== 'string') throw new PackError(file, `${where} must be a string`);
  if (value.length > MAX_BODY_CHARS)
    throw new PackError(file, `${where} is longer than ${MAX_BODY_CHARS} characters`);
  if (UNSAFE.some((re) => re.test(value)))
    throw new PackError(
      file,
      `${where} holds markup that is not allowed (scripts, styles, frames, event handlers)`,
    );
  return value;
}

function readPsalms(file: string, req: PackRequirements): Map<string, PsalmEntry> {
  const json = readJsonObject(file);
  const known = new Set(req.pieces.map((p) => p.id));
  const psalms = new Map<string, PsalmEntry>();
  for (const [id, raw] of Object.entries(json)) {
    if (!known.has(id))
      throw new PackError(file, `"${id.slice(0, 40)}" is not a psalm or canticle of the psalter`);
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new PackError(file, `${id} must be an object`);
    const entry = raw as Json;
    const unknown = Object.keys(entry).filter(
      (k) => !['content', 'libelle', 'antienne'].includes(k),
    );
    if (unknown.length)
      throw new PackError(
        file,
        `${id} has members it does not know: ${unknown.slice(0, 3).join(', ').slice(0, 80)}`,
      );
    const content = checkBody(file, `${id}.content`, entry['content']);
    const libelle =
      entry['libelle'] === undefined
        ? undefined
        : checkBody(file, `${id}.libelle`, entry['libelle']);
    const antienne = entry['antienne'];
    if (
      antienne !== undefined &&
      (typeof antienne !== 'string' || (antienne !== '' && !req.antiphons.has(antienne)))
    ) {
      throw new PackError(
        file,
        `${id}.antienne must be "" or the name of a carried antiphon picture`,
      );
    }
    psalms.set(id, Object.freeze({ content, libelle, antienne: antienne as string | undefined }));
  }
  const missing = [...known].filter((id) => !psalms.has(id));
  if (missing.length)
    throw new PackError(
      file,
      `lacks ${missing.length} psalm(s) or canticle(s): ${missing.slice(0, 6).join(', ')}${missing.length > 6 ? ', …' : ''}`,
    );
  return psalms;
}

function readTexts(file: string, req: PackRequirements): Map<string, string> {
  const json = readJsonObject(file);
  const kinds = new Set(req.texts.map((t) => t.kind));
  const texts = new Map<string, string>();
  for (const [key, raw] of Object.entries(json)) {
    if (!TEXT_KEY.test(key) || !kinds.has(key.split('.')[0]!)) {
      throw new PackError(
        file,
        `"${key.slice(0, 40)}" is not a text key (kind[.office][.celebration or season], lower case)`,
      );
    }
    texts.set(key, checkBody(file, key, raw));
  }
  for (const { kind, offices } of req.texts) {
    if (!texts.has(kind) && !offices.some((o) => texts.has(`${kind}.${o}`))) {
      throw new PackError(
        file,
        `has no "${kind}" text for ${offices[0]} (give "${kind}.${offices[0]}" or "${kind}")`,
      );
    }
  }
  return texts;
}

/** Reads and checks a pack folder; any fault throws a PackError that names the file. */
export function loadPack(dir: string, req: PackRequirements): ContentPack {
  const root = resolve(dir);
  let isDir = false;
  try {
    isDir = statSync(root).isDirectory();
  } catch {
    // reported below
  }
  if (!isDir) throw new PackError(root, 'is not a folder');
  // Only these fixed names are read inside the folder, so nothing in a pack can point elsewhere.
  const [packFile, psalmsFile, textsFile] = PACK_FILES.map((f) => join(root, f)) as [
    string,
    string,
    string,
  ];
  const meta = readJsonObject(packFile);
  if (meta['format'] !== 1) throw new PackError(packFile, '"format" must be 1');
  const name = meta['name'];
  if (typeof name !== 'string' || !name.trim() || name.length > 200)
    throw new PackError(packFile, '"name" must be a short non-empty string');
  const psalms = readPsalms(psalmsFile, req);
  const texts = readTexts(textsFile, req);
  return Object.freeze({
    dir: root,
    name,
    psalm: (id: string) => {
      const entry = psalms.get(id);
      if (!entry) throw new Error(`no psalm ${id} in the pack`);
      return entry;
    },
    text: (keys: readonly string[]) => {
      for (const key of keys) {
        const body = texts.get(key);
        if (body !== undefined) return body;
      }
      return undefined;
    },
  });
}
