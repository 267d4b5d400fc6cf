// A record's JSON as a list of byte runs. Most of a record is long texts (psalms, hymns,
// prayers) that come back in record after record; each is encoded once and its bytes shared, so
// a record answered once leaves little behind but its own short parts. Building a fresh string
// and buffer of the whole record each time left tens of megabytes of buffers waiting for a full
// collection, and the process's memory never came back down from them.
import { createHash } from 'node:crypto';

/** Strings from this length on are encoded once and shared. */
const SHARED_FROM = 48;

export interface Body {
  /** The bytes of JSON.stringify(value) in UTF-8, in order. */
  readonly parts: readonly Buffer[];
  readonly length: number;
  readonly etag: string;
}

/** Encoded long strings, shared among bodies, up to a total number of bytes. */
export class SharedStrings {
  private readonly known = new Map<string, Buffer>();
  private total = 0;

  constructor(private readonly capacity: number) {}

  get bytes(): number {
    return this.total;
  }

  /** The JSON form of `s` in UTF-8; kept for later while there is room. */
  encoded(s: string): Buffer {
    const known = this.known.get(s);
    if (known) return known;
    const bytes = Buffer.from(JSON.stringify(s), 'utf8');
    // Past the capacity new strings are no longer kept: the ones kept stay in use.
    if (this.total + bytes.length > this.capacity) return bytes;
    this.known.set(s, bytes);
    this.total += bytes.length;
    return bytes;
  }
}

/** Encodes `value` (plain objects, arrays, strings, numbers, booleans, null) as JSON.stringify does. */
export function encodeBody(value: unknown, strings: SharedStrings): Body {
  // The body's own texts, between its shared runs: all of them go into one buffer at the end.
  const pieces: (string | Buffer)[] = [];
  let textBytes = 0;
  let text = '';
  const flush = () => {
    if (!text) return;
    pieces.push(text);
    textBytes += Buffer.byteLength(text);
    text = '';
  };
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (v.length < SHARED_FROM) {
        text += JSON.stringify(v);
        return;
      }
      flush();
      pieces.push(strings.encoded(v));
    } else if (Array.isArray(v)) {
      text += '[';
      v.forEach((item: unknown, i) => {
        if (i) text += ',';
        // As JSON.stringify writes them in an array.
        if (item === undefined || typeof item === 'function') text += 'null';
        else walk(item);
      });
      text += ']';
    } else if (typeof v === 'object' && v !== null) {
      text += '{';
      let first = true;
      for (const [key, item] of Object.entries(v)) {
        if (item === undefined || typeof item === 'function') continue;
        text += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        walk(item);
      }
      text += '}';
    } else {
      text += JSON.stringify(v);
    }
  };
  walk(value);
  flush();
  const mine = Buffer.allocUnsafeSlow(textBytes);
  let at = 0;
  const parts = pieces.map((p) => {
    if (typeof p !== 'string') return p;
    const from = at;
    at += mine.write(p, at);
    return mine.subarray(from, at);
  });
  const hash = createHash('sha1');
  let length = 0;
  for (const p of parts) {
    hash.update(p);
    length += p.length;
  }
  return { parts, length, etag: `"${hash.digest('base64url')}"` };
}
