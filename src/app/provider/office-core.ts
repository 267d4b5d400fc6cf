// The one link to the liturgy server, free of any framework: the address and query, the one
// function that sends a request, its limits, the reply's decoding and the failures' wording.
// The first paint (before the framework) and the app's service both go through it.
import { environment } from '../../environments/environment';
import { Jour, MAX_CELEBRATIONS, type Psaume } from '../../models/jour';
import { dateText } from './date-text';

/** Office values as the server knows them. */
export type OfficeValue = 'premières vêpres' | 'laudes' | 'milieu du jour' | 'vêpres' | 'complies';

/** The server's base address, ending with "/". */
export const SERVER = environment.serveur;
/** The celebration resource below it. */
export const ENDPOINT = 'brevanto/api/celebration';
/** The day-record request's address without its query. */
export const CELEBRATIONS_URL = SERVER + ENDPOINT + '/byDate';

/**
 * The query of one day's office, joined as plain text: the browser percent-encodes it as UTF-8
 * (a blank becomes %20), which is what the server expects.
 */
export function officeQuery(date: Date, office: OfficeValue): string {
  return '?date=' + dateText(date) + '&office=' + office;
}

/** The full address of one day's office. */
export function dayAddress(date: Date, office: OfficeValue): string {
  return CELEBRATIONS_URL + officeQuery(date, office);
}

/** How long a request may take, headers and body, before it fails as unanswered. */
export const REPLY_TIME_LIMIT_MS = 20_000;

/** The largest reply body read, in bytes: several times a real day, far below what freezes. */
export const REPLY_SIZE_LIMIT = 8 * 1024 * 1024;

/**
 * The most objects and lists a reply body may hold. A real day holds a few hundred; millions
 * of tiny ones fit well under the size limit, and their parse alone froze the page for a second.
 */
export const REPLY_STRUCTURE_LIMIT = 250_000;

/** A failed request: the HTTP status (0 when no answer came) and a short description. */
export interface LoadFailure {
  readonly status: number;
  readonly message: string;
}

export const NO_ANSWER: LoadFailure = {
  status: 0,
  message: 'Le serveur ne répond pas (pas de connexion ?)',
};

export const TIMED_OUT: LoadFailure = {
  status: 0,
  message: 'Le serveur ne répond pas (délai dépassé)',
};

export function isFailure(v: unknown): v is LoadFailure {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as LoadFailure).status === 'number' &&
    typeof (v as LoadFailure).message === 'string'
  );
}

/** Any other error, in the one form callers handle. */
export function toFailure(err: unknown): LoadFailure {
  return isFailure(err) ? err : { status: 0, message: 'Échec de la requête' };
}

/** An answer with an error status, whatever its body. */
export function statusFailure(status: number, statusText: string): LoadFailure {
  const reason = statusText && statusText !== 'OK' ? ` (${statusText})` : '';
  return { status, message: `Erreur du serveur : ${status}${reason}` };
}

/** The size a reply announces in its Content-Length header, when it is a plain number. */
export function announcedSize(header: string | null | undefined): number | undefined {
  return header && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
}

/**
 * Throws the refusal of a reply once its size, announced or counted so far, passes the limit:
 * the reply is never parsed, and the caller stops reading it.
 */
export function checkReplySize(bytes: number | undefined, status: number): void {
  if (bytes !== undefined && bytes > REPLY_SIZE_LIMIT) {
    throw {
      status,
      message: `Réponse du serveur trop volumineuse (plus de ${REPLY_SIZE_LIMIT / 1024 / 1024} Mo)`,
    } satisfies LoadFailure;
  }
}

/**
 * A 2xx answer's body, as bytes: JSON decodes into a day record, an empty body is a record
 * without celebrations, anything else (or anything too large) is a failure.
 */
export function decodeReply(status: number, body: ArrayBuffer | Uint8Array | null): Jour {
  checkReplySize(body?.byteLength, status);
  const text = body?.byteLength ? new TextDecoder().decode(body) : '';
  if (text.trim() === '') return new Jour();
  if (structuresIn(text, REPLY_STRUCTURE_LIMIT) > REPLY_STRUCTURE_LIMIT) {
    throw {
      status,
      message: `Réponse du serveur trop volumineuse (plus de ${REPLY_STRUCTURE_LIMIT.toLocaleString('fr-FR')} objets)`,
    } satisfies LoadFailure;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw { status, message: 'Réponse illisible du serveur' } satisfies LoadFailure;
  }
  const celebrations = (parsed as { celebrations?: unknown } | null)?.celebrations;
  if (Array.isArray(celebrations) && celebrations.length > MAX_CELEBRATIONS) {
    throw {
      status,
      message: `Réponse du serveur trop volumineuse (plus de ${MAX_CELEBRATIONS} célébrations)`,
    } satisfies LoadFailure;
  }
  return Jour.fromJson(parsed);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * How many objects and lists a JSON text opens, strings skipped; counting stops once past
 * `limit`, so that the count costs little whatever the text.
 */
export function structuresIn(text: string, limit: number): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end > 0 && escaped(text, end)) end = text.indexOf('"', end + 1);
      // A string left open: the parse refuses the text.
      if (end < 0) return count;
      i = end;
    } else if ((c === 0x7b || c === 0x5b) && ++count > limit) return count;
  }
  return count;
}

/** Whether the character at `at` follows an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let run = 0;
  while (text.charCodeAt(at - 1 - run) === BACKSLASH) run++;
  return run % 2 === 1;
}

/** A 2xx answer's status and body, as the request's reader hands them on. */
export interface RawReply {
  readonly status: number;
  readonly body: ArrayBuffer;
}

/**
 * The one function that sends a request: a GET that fails as unanswered after the time limit,
 * with a body above the size limit refused on its announced size or as soon as the count
 * passes it (the request is then ended). Failures are `LoadFailure`s.
 */
export async function fetchReply(url: string): Promise<RawReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, REPLY_TIME_LIMIT_MS);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (!res.ok) throw statusFailure(res.status, res.statusText);
    checkReplySize(announcedSize(res.headers.get('content-length')), res.status);
    const parts: Uint8Array[] = [];
    let size = 0;
    const reader = res.body?.getReader();
    for (let part = await reader?.read(); part && !part.done; part = await reader!.read()) {
      size += part.value.byteLength;
      checkReplySize(size, res.status);
      parts.push(part.value);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      body.set(p, at);
      at += p.byteLength;
    }
    return { status: res.status, body: body.buffer };
  } catch (err) {
    // A refused reply is read no further.
    abort.abort();
    if (isFailure(err)) throw err;
    throw timedOut ? TIMED_OUT : NO_ANSWER;
  } finally {
    clearTimeout(timer);
  }
}

/** One day's record: the one request, decoded. */
export async function fetchDay(url: string): Promise<Jour> {
  const reply = await fetchReply(url);
  return decodeReply(reply.status, reply.body);
}

/** Every carried antiphon picture has this size. */
export const ANTIPHON_BOX = { width: 1080, height: 360 } as const;

/** Minimal reading of rich text for an alternative text. */
function plainText(html: string | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The antiphon picture's alternative text: the psalm's heading as plain words. */
export function pictureAltOf(p: Psaume): string {
  const ref = plainText(p.libelle);
  return ref ? `Antienne chantée : ${ref}` : 'Antienne chantée';
}
