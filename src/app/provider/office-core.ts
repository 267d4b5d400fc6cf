// The request's limits and the reply's decoding, free of any framework, so that every path
// that asks the server (the service, a script that runs before the framework) reads alike.
import { Jour } from '../../models/jour';

/** How long a request may take, headers and body, before it fails as unanswered. */
export const REPLY_TIME_LIMIT_MS = 20_000;

/** The largest reply body read, in bytes: several times a real day, far below what freezes. */
export const REPLY_SIZE_LIMIT = 8 * 1024 * 1024;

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
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw { status, message: 'Réponse illisible du serveur' } satisfies LoadFailure;
  }
  return Jour.fromJson(parsed);
}
