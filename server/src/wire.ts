// HTTP/1.1 request heads, read from a connection's bytes. The server takes no request bodies: a
// request that declares one is answered and its connection closed, so a head is all there is
// to read, and the next request starts right after its empty line.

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
  | { readonly kind: 'head'; readonly head: RequestHead; readonly size: number }
  | { readonly kind: 'partial' }
  | { readonly kind: 'bad'; readonly status: 400 | 431 };

const END = Buffer.from('\r\n\r\n', 'latin1');
const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const REQUEST_LINE = new RegExp(`^(${TOKEN}) ([\\x21-\\x7e]+) HTTP/1\\.(\\d)$`);
const FIELD = new RegExp(`^(${TOKEN}):[\\t ]*([\\t\\x20-\\x7e\\x80-\\xff]*?)[\\t ]*$`);
const PARTIAL: HeadRead = { kind: 'partial' };
const BAD: HeadRead = { kind: 'bad', status: 400 };
const TOO_LARGE: HeadRead = { kind: 'bad', status: 431 };

/** A header's value, its lines joined with ", " as a list value is. */
export function header(head: RequestHead, lowerName: string): string | undefined {
  const h = head.headers;
  let value: string | undefined;
  for (let i = 0; i < h.length; i += 2)
    if (h[i] === lowerName) value = value === undefined ? h[i + 1]! : `${value}, ${h[i + 1]!}`;
  return value;
}

/**
 * The request head at the start of `input`, with the bytes it takes; "partial" while it has not
 * all arrived; "bad" for bytes that are not an HTTP/1.x request head (400) or a head over
 * `maxSize` bytes (431). Empty lines before the request line are skipped (RFC 9112, 2.2).
 */
export function readHead(input: Buffer, maxSize: number): HeadRead {
  let start = 0;
  while (input[start] === 13 && input[start + 1] === 10) start += 2;
  if (start >= input.length || (input[start] === 13 && start + 1 === input.length)) return PARTIAL;
  const end = input.indexOf(END, start);
  if (end < 0) {
    // A request line that is already wrong is refused at once, not when the time runs out.
    const lf = input.indexOf(10, start);
    if (lf >= 0 && !REQUEST_LINE.test(input.toString('latin1', start, lf - 1))) return BAD;
    if (lf >= 0 && input[lf - 1] !== 13) return BAD;
    return input.length - start > maxSize ? TOO_LARGE : PARTIAL;
  }
  if (end - start > maxSize) return TOO_LARGE;
  const lines = input.toString('latin1', start, end).split('\r\n');
  const request = REQUEST_LINE.exec(lines[0]!);
  if (!request) return BAD;
  const headers: string[] = [];
  let hosts = 0;
  let connection = '';
  let body = false;
  for (let i = 1; i < lines.length; i++) {
    const field = FIELD.exec(lines[i]!);
    if (!field) return BAD;
    const name = field[1]!.toLowerCase();
    const value = field[2]!;
    headers.push(name, value);
    if (name === 'host') hosts++;
    else if (name === 'connection') connection += `,${value.toLowerCase()}`;
    else if (name === 'transfer-encoding' || (name === 'content-length' && value !== '0'))
      body = true;
  }
  const minor = Number(request[3]);
  // RFC 9112, 3.2: an HTTP/1.1 request has exactly one Host.
  if (minor >= 1 && hosts !== 1) return BAD;
  const tokens = connection.split(',').map((t) => t.trim());
  return {
    kind: 'head',
    head: {
      method: request[1]!,
      target: request[2]!,
      headers,
      keepAlive: minor >= 1 ? !tokens.includes('close') : tokens.includes('keep-alive'),
      body,
    },
    size: end + 4,
  };
}
