// HTTP/1.1 request heads, read from a connection's bytes. The server takes no request bodies: a
// request that declares one is answered and its connection closed, so a head is all there is
// to read, and the next request starts right after its empty line.
//
// The reader goes through each byte once, whatever the chunks: a line is checked when its LF
// arrives, and only the line under way is kept between chunks, so a connection holds at most
// the head limit. Every byte of a head counts against that limit, empty lines before it too.

export interface RequestHead {
  readonly method: string;
  /** The request target as sent. */
  readonly target: string;
  /** Header names in lower case, each followed by its value: name, value, name, value… */
  readonly headers: readonly string[];
  /** Whether the client keeps the connection after the answer (HTTP/1.1 unless "close"). */
  readonly keepAlive: boolean;
  /** Whether the head declares a body (a Content-Length other than 0, or a Transfer-Encoding). */
  readonly body: boolean;
}

export type HeadRead =
  /** A whole head; `rest` is what follows it in the bytes given, if anything. */
  | { readonly kind: 'head'; readonly head: RequestHead; readonly rest: Buffer | undefined }
  /** All the bytes given were taken: the head goes on in the next ones. */
  | { readonly kind: 'partial' }
  | { readonly kind: 'bad'; readonly status: 400 | 431 };

const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const REQUEST_LINE = new RegExp(`^(${TOKEN}) ([\\x21-\\x7e]+) HTTP/1\\.(\\d)$`);
// One greedy class before the anchored end: a failing line costs its length, no more.
const FIELD = new RegExp(`^(${TOKEN}):([\\t\\x20-\\x7e\\x80-\\xff]*)$`);
const DIGITS = /^\d+$/;
const PARTIAL: HeadRead = { kind: 'partial' };
const BAD: HeadRead = { kind: 'bad', status: 400 };
const TOO_LARGE: HeadRead = { kind: 'bad', status: 431 };

const CR = 13;
const LF = 10;

/** Bytes a line under way may hold: visible ASCII and blanks, obs-text in header lines only. */
function allowed(byte: number, requestLine: boolean): boolean {
  if (byte >= 0x20 && byte <= 0x7e) return true;
  return !requestLine && (byte === 0x09 || byte >= 0x80);
}

const isBlank = (code: number) => code === 0x20 || code === 0x09;

/** A header's value, its lines joined with ", " as a list value is. */
export function header(head: RequestHead, lowerName: string): string | undefined {
  const h = head.headers;
  let value: string | undefined;
  for (let i = 0; i < h.length; i += 2)
    if (h[i] === lowerName) value = value === undefined ? h[i + 1]! : `${value}, ${h[i + 1]!}`;
  return value;
}

/** A connection's request heads, read from its bytes as they come. */
export class HeadReader {
  /** The line under way, when it began in an earlier chunk. */
  private line: Buffer | undefined;
  private lineLength = 0;
  /** Bytes of the head under way taken so far, the line under way included. */
  private taken = 0;
  private method = '';
  private target = '';
  private minor = -1;
  private headers: string[] = [];
  private hosts = 0;
  private connection = '';
  private lengths = 0;
  private length = '';
  private codings = false;
  private chunkedLast = false;

  constructor(private readonly maxSize: number) {}

  /** Whether part of a head has been read and its end has not (empty lines alone are none). */
  get started(): boolean {
    return this.minor >= 0 || this.lineLength > 0;
  }

  /**
   * Reads on from `input`: the head it ends, "partial" when it ends none (every byte taken), or
   * "bad" for bytes that are not an HTTP/1.x request head (400) or a head over the limit (431).
   * After "bad" the reader is spent: the connection answers and closes.
   */
  read(input: Buffer): HeadRead {
    let from = 0;
    while (from < input.length) {
      const lf = input.indexOf(LF, from);
      const end = lf < 0 ? input.length : lf;
      if (this.taken + (end - from) + (lf < 0 ? 0 : 1) > this.maxSize) return TOO_LARGE;
      if (lf < 0) return this.hold(input, from) ? PARTIAL : BAD;
      const text = this.complete(input, from, lf);
      this.taken += lf + 1 - from;
      from = lf + 1;
      if (text === undefined) return BAD;
      if (this.minor < 0) {
        // RFC 9112, 2.2: empty lines before a request line are skipped (yet counted).
        if (text !== '' && !this.requestLine(text)) return BAD;
        continue;
      }
      if (text !== '') {
        if (!this.field(text)) return BAD;
        continue;
      }
      const head = this.finish();
      if (!head) return BAD;
      return { kind: 'head', head, rest: from < input.length ? input.subarray(from) : undefined };
    }
    return PARTIAL;
  }

  /** Keeps the start of a line, refusing at once a byte that no line may hold. */
  private hold(input: Buffer, from: number): boolean {
    const requestLine = this.minor < 0;
    // A CR is only ever the last byte before LF.
    if (this.lineLength > 0 && this.line![this.lineLength - 1] === CR) return false;
    for (let i = from; i < input.length; i++) {
      const b = input[i]!;
      if (!allowed(b, requestLine) && !(b === CR && i === input.length - 1)) return false;
    }
    const size = this.lineLength + input.length - from;
    if (!this.line || this.line.length < size) {
      // Grown by doubling, so that a line sent byte by byte is still copied in linear time.
      const grown = Buffer.allocUnsafe(Math.min(this.maxSize, Math.max(256, size * 2)));
      if (this.line) this.line.copy(grown, 0, 0, this.lineLength);
      this.line = grown;
    }
    input.copy(this.line, this.lineLength, from);
    this.lineLength = size;
    this.taken += input.length - from;
    return true;
  }

  /** The line ending at `lf` without its CRLF, or undefined when it does not end in CRLF. */
  private complete(input: Buffer, from: number, lf: number): string | undefined {
    let text: string;
    if (this.lineLength > 0) {
      const held = this.line!.toString('latin1', 0, this.lineLength);
      this.lineLength = 0;
      if (this.line!.length > 1024) this.line = undefined;
      text = held + input.toString('latin1', from, lf);
    } else {
      text = input.toString('latin1', from, lf);
    }
    if (text.charCodeAt(text.length - 1) !== CR) return undefined;
    return text.slice(0, -1);
  }

  private requestLine(text: string): boolean {
    const request = REQUEST_LINE.exec(text);
    if (!request) return false;
    this.method = request[1]!;
    this.target = request[2]!;
    this.minor = Number(request[3]);
    return true;
  }

  private field(text: string): boolean {
    const field = FIELD.exec(text);
    if (!field) return false;
    const name = field[1]!.toLowerCase();
    const raw = field[2]!;
    let a = 0;
    let b = raw.length;
    while (a < b && isBlank(raw.charCodeAt(a))) a++;
    while (b > a && isBlank(raw.charCodeAt(b - 1))) b--;
    const value = raw.slice(a, b);
    // Bytes under 0x20 or 0x7f inside a value (a CR among them) are refused.
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if (c === 0x7f || (c < 0x20 && c !== 0x09)) return false;
    }
    this.headers.push(name, value);
    if (name === 'host') this.hosts++;
    else if (name === 'connection') this.connection += `,${value.toLowerCase()}`;
    else if (name === 'content-length') {
      this.lengths++;
      this.length = value;
    } else if (name === 'transfer-encoding') {
      const codings = value.toLowerCase().split(',');
      this.codings = true;
      this.chunkedLast = codings.at(-1)!.trim() === 'chunked';
    }
    return true;
  }

  /** The head read, or undefined when its fields do not make a request that can be read. */
  private finish(): RequestHead | undefined {
    const minor = this.minor;
    const headers = this.headers;
    const hosts = this.hosts;
    const tokens = this.connection.split(',').map((t) => t.trim());
    const lengths = this.lengths;
    const length = this.length;
    const codings = this.codings;
    const chunkedLast = this.chunkedLast;
    this.reset();
    // RFC 9112, 3.2: an HTTP/1.1 request has exactly one Host.
    if (minor >= 1 && hosts !== 1) return undefined;
    // RFC 9112, 6.3: a length that cannot be read, two of them, a length beside a transfer
    // coding, or a coding that does not end in chunked leave the body's end unknown.
    if (lengths > 1 || (lengths === 1 && (codings || !DIGITS.test(length)))) return undefined;
    if (lengths === 1 && Number(length) > Number.MAX_SAFE_INTEGER) return undefined;
    if (codings && !chunkedLast) return undefined;
    return {
      method: this.method,
      target: this.target,
      headers,
      keepAlive: minor >= 1 ? !tokens.includes('close') : tokens.includes('keep-alive'),
      body: codings || (lengths === 1 && Number(length) !== 0),
    };
  }

  private reset(): void {
    this.taken = 0;
    this.minor = -1;
    this.headers = [];
    this.hosts = 0;
    this.connection = '';
    this.lengths = 0;
    this.length = '';
    this.codings = false;
    this.chunkedLast = false;
  }
}

/** The first request head in `input`, read at once (see `HeadReader`). */
export function readHead(input: Buffer, maxSize: number): HeadRead {
  return new HeadReader(maxSize).read(input);
}
