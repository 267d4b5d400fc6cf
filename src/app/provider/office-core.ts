// The request's limits and the reply's decoding, free of any framework, so that every path
// that asks the server (the service, a script that runs before the framework) reads alike.
import { environment } from '../../environments/environment';
import { Jour, type Psaume } from '../../models/jour';
import { dateText } from './date-text';
import { resolvePictureAddress } from './picture-address';
import type { OfficeValue } from './provider.service';
import { cleanRichText } from './rich-text';
import { scaleBlocks, scaleMarks } from './text-scale';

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

/** How long a request may take, headers and body, before it fails as unanswered. */
export const REPLY_TIME_LIMIT_MS = 20_000;

/** The largest reply body read, in bytes: several times a real day, far below what freezes. */
export const REPLY_SIZE_LIMIT = 8 * 1024 * 1024;

/**
 * The most objects and lists a reply body may hold. A real day holds a few hundred; millions
 * of tiny ones fit well under the size limit, and their parse alone froze the page for a second.
 */
export const REPLY_STRUCTURE_LIMIT = 250_000;

/**
 * The most psalm text (characters of headings and bodies) the first paint draws. A real office
 * holds a few kilobytes; far beyond that the drawing freezes the page for seconds and would be
 * paid twice (before the app and again in the screen), so the screen draws such a reply alone.
 */
export const FIRST_PAINT_TEXT_LIMIT = 256 * 1024;

/**
 * The leading psalms the first paint draws: many screens' worth. It takes no touch and goes once
 * the screen shows its own, so what lies further down is never seen there.
 */
export const FIRST_PAINT_PSALMS = 60;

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
  const known = body && decoded.get(body);
  if (known) return known;
  const jour = decodeBody(status, body);
  if (body) decoded.set(body, jour);
  return jour;
}

/**
 * Bodies decoded already: the first paint and the screen that takes its reply over decode the
 * same bytes, and a large reply's parse is long. Day records are never changed once made.
 */
const decoded = new WeakMap<ArrayBuffer | Uint8Array, Jour>();

function decodeBody(status: number, body: ArrayBuffer | Uint8Array | null): Jour {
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
 * One GET without the framework, under the same limits as the app's own requests: it fails
 * as unanswered after the time limit, and a body above the size limit is refused on its
 * announced size or as soon as the count passes it. Failures are `LoadFailure`s.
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
      try {
        checkReplySize(size, res.status);
      } catch (refusal) {
        abort.abort();
        throw refusal;
      }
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
    if (isFailure(err)) throw err;
    throw timedOut ? TIMED_OUT : NO_ANSWER;
  } finally {
    clearTimeout(timer);
  }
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

/** A psalm as its block on the psalm page shows it: every value through the same rules. */
export interface PsalmView {
  /** Sanitised rich text. */
  readonly title: string;
  readonly content: string;
  /** Where the antiphon picture loads from; none shows none. */
  readonly picture: string | null;
  readonly pictureAlt: string;
}

/** The antiphon picture's alternative text: the psalm's heading as plain words. */
export function pictureAltOf(p: Psaume): string {
  const ref = plainText(p.libelle);
  return ref ? `Antienne chantée : ${ref}` : 'Antienne chantée';
}

export function psalmView(p: Psaume): PsalmView {
  return {
    title: cleanRichText(p.libelle),
    content: cleanRichText(p.content),
    picture: resolvePictureAddress(p.pathAntMobile),
    pictureAlt: pictureAltOf(p),
  };
}

/** A new element of one class. */
export function element(doc: Document, tag: string, className: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  return el;
}

/**
 * The psalm page's blocks drawn without the framework (the first paint), in the structure and
 * classes the screen's view gives them.
 */
export function drawPsalmBlocks(doc: Document, psaumes: readonly Psaume[]): HTMLElement[] {
  return psaumes.map((p) => {
    const v = psalmView(p);
    const block = element(doc, 'div', 'text-content psalm');
    const title = element(doc, 'h4', 'psalm-title');
    title.innerHTML = v.title;
    block.append(title);
    if (v.picture) {
      const box = element(doc, 'div', 'antiphon');
      const img = doc.createElement('img');
      img.src = v.picture;
      img.alt = v.pictureAlt;
      img.loading = 'lazy';
      img.decoding = 'async';
      // The screen's picture box: the carried size until the picture's own is known.
      img.width = ANTIPHON_BOX.width;
      img.height = ANTIPHON_BOX.height;
      img.addEventListener('load', () => {
        if (img.naturalWidth > 0 && img.naturalHeight > 0) {
          img.width = img.naturalWidth;
          img.height = img.naturalHeight;
        }
      });
      // As on the screen: a picture that cannot load gives way to its words.
      img.addEventListener('error', () => box.replaceWith(missingPicture(doc, v.pictureAlt)), {
        once: true,
      });
      box.append(img);
      block.append(box);
    }
    const content = element(doc, 'p', 'psalm-content');
    content.innerHTML = v.content;
    block.append(content, doc.createElement('br'));
    return block;
  });
}

function missingPicture(doc: Document, alt: string): HTMLElement {
  const p = element(doc, 'p', 'antiphon-missing');
  p.textContent = `${alt} (image indisponible)`;
  return p;
}

/** The text-scaling rule on the blocks and marks under `root` alone. */
export function scaleWithin(root: ParentNode, s: number): void {
  scaleBlocks(root.querySelectorAll<HTMLElement>('.text-content'), s);
  scaleMarks(root.querySelectorAll<HTMLElement>('.toneUp'), s);
}
