// Raw request forms, each read by the server and by Node's own HTTP parser (see
// node-parser.test.ts). `DIFFERENCES` says, for each form that the server answers otherwise than
// Node's parser reads it, why; every other form is answered as Node's parser reads it.

export interface RequestForm {
  readonly name: string;
  /** The bytes sent, as latin1 text; the client then closes its side. */
  readonly bytes: string;
  readonly differs?: string;
}

const E = '/brevanto/api/celebration/byDate?date=22-12-2026&office=laudes';
const H = 'Host: x\r\n';
/** A GET of the endpoint with these header lines. */
const get = (lines = '', version = '1.1') => `GET ${E} HTTP/${version}\r\n${H}${lines}\r\n`;
const NEXT = `GET /next HTTP/1.1\r\n${H}\r\n`;

const forms: RequestForm[] = [];
const add = (name: string, bytes: string) => forms.push({ name, bytes });

// ---- valid requests ----------------------------------------------------------------------------
add('the app’s GET', get());
add('HEAD', `HEAD ${E} HTTP/1.1\r\n${H}\r\n`);
add('a CORS preflight', `OPTIONS ${E} HTTP/1.1\r\n${H}Origin: http://a.test\r\n\r\n`);
add('OPTIONS *', `OPTIONS * HTTP/1.1\r\n${H}\r\n`);
add('GET of another path', `GET /other HTTP/1.1\r\n${H}\r\n`);
add('GET of the root', `GET / HTTP/1.1\r\n${H}\r\n`);
add('two requests pipelined', get() + NEXT);
add('three requests pipelined', get() + get() + NEXT);
add('a request asking to close, then another', get('Connection: close\r\n') + NEXT);
add('If-None-Match', get('If-None-Match: "x"\r\n'));
add('If-None-Match twice', get('If-None-Match: "x"\r\nIf-None-Match: "y"\r\n'));
add('a header name in capitals', get('IF-NONE-MATCH: "x"\r\n'));
add('a header name in lower case', `GET ${E} HTTP/1.1\r\nhost: x\r\n\r\n`);
add('Host with a port', `GET ${E} HTTP/1.1\r\nHost: x:8080\r\n\r\n`);
add('Host with an IPv6 address', `GET ${E} HTTP/1.1\r\nHost: [::1]:80\r\n\r\n`);
add('an empty Host', `GET ${E} HTTP/1.1\r\nHost:\r\n\r\n`);
add('an empty header value', get('X-A:\r\n'));
add('blanks around a value', get('X-A:  \t 1 \t \r\n'));
add('no blank after the colon', get('X-A:1\r\n'));
add('a value of blanks only', get(`X-A: ${' '.repeat(100)}\r\n`));
add('a value with inner blanks', get('X-A: a  b\tc\r\n'));
add('obs-text in a value', get('X-A: caf\xe9\r\n'));
add('every visible byte in a value', get(`X-A: ${visible()}\r\n`));
add('every token byte in a name', get("!#$%&'*+-.^_`|~09AZaz: 1\r\n"));
add('Connection: keep-alive on HTTP/1.1', get('Connection: keep-alive\r\n') + NEXT);
add('Connection: Close in capitals', get('Connection: Close\r\n') + NEXT);
add('Connection with a list', get('Connection: foo, close\r\n') + NEXT);
add('Connection: upgrade', get('Connection: Upgrade\r\nUpgrade: websocket\r\n'));
add('Expect: 100-continue', get('Expect: 100-continue\r\n'));
add('a zero Content-Length', get('Content-Length: 0\r\n') + NEXT);
add('a zero Content-Length with leading zeros', get('Content-Length: 000\r\n') + NEXT);
add('User-Agent and Accept', get('User-Agent: a/1 (b; c)\r\nAccept: */*\r\n'));
add('Accept-Encoding', get('Accept-Encoding: gzip, deflate, br\r\n'));
add('a Cookie', get('Cookie: a=b; c=d\r\n'));
add('a long but allowed value', get(`X-A: ${'a'.repeat(4_000)}\r\n`));
add('a long target under the limit', `GET /${'a'.repeat(4_000)} HTTP/1.1\r\n${H}\r\n`);
add(
  'a query with every allowed byte',
  `GET ${E}&x=${visible().replace(/[ #]/g, '')} HTTP/1.1\r\n${H}\r\n`,
);
add('a percent-encoded query', `GET ${E.replace('laudes', '%6Caudes')} HTTP/1.1\r\n${H}\r\n`);
add('a target with a fragment', `GET ${E}#x HTTP/1.1\r\n${H}\r\n`);
add('100 header lines', get(Array.from({ length: 100 }, (_, i) => `X-${i}: ${i}\r\n`).join('')));
add('500 header lines', get(Array.from({ length: 500 }, (_, i) => `X${i}:${i}\r\n`).join('')));

// ---- versions ----------------------------------------------------------------------------------
add('HTTP/1.0 without Host', `GET ${E} HTTP/1.0\r\n\r\n` + NEXT);
add('HTTP/1.0 with Host', `GET ${E} HTTP/1.0\r\n${H}\r\n` + NEXT);
add('HTTP/1.0 keep-alive', `GET ${E} HTTP/1.0\r\nConnection: keep-alive\r\n\r\n` + NEXT);
add('HTTP/1.0 keep-alive, twice', `GET ${E} HTTP/1.0\r\nConnection: keep-alive\r\n\r\n`.repeat(2));
add('HTTP/1.1 without Host', `GET ${E} HTTP/1.1\r\n\r\n`);
add('HTTP/1.2', `GET ${E} HTTP/1.2\r\n${H}\r\n`);
add('HTTP/1.9', `GET ${E} HTTP/1.9\r\n${H}\r\n`);
add('HTTP/2.0 on a request line', `GET ${E} HTTP/2.0\r\n${H}\r\n`);
add('HTTP/3.0', `GET ${E} HTTP/3.0\r\n${H}\r\n`);
add('HTTP/0.9 style, no version', `GET ${E}\r\n\r\n`);
add('the HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');
add('HTTP/1.10', `GET ${E} HTTP/1.10\r\n${H}\r\n`);
add('http/1.1 in lower case', `GET ${E} http/1.1\r\n${H}\r\n`);
add('HTTP /1.1', `GET ${E} HTTP /1.1\r\n${H}\r\n`);
add('HTTP/1.1 and more', `GET ${E} HTTP/1.1 x\r\n${H}\r\n`);
add('HTTP/ with no number', `GET ${E} HTTP/\r\n${H}\r\n`);

// ---- methods -----------------------------------------------------------------------------------
for (const m of ['POST', 'PUT', 'DELETE', 'PATCH', 'TRACE'])
  add(`${m} without a body`, `${m} ${E} HTTP/1.1\r\n${H}\r\n`);
add('CONNECT to an authority', `CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n`);
add('PROPFIND, a method Node knows', `PROPFIND / HTTP/1.1\r\n${H}\r\n`);
add('SEARCH', `SEARCH / HTTP/1.1\r\n${H}\r\n`);
add('a method Node does not know', `FOO ${E} HTTP/1.1\r\n${H}\r\n`);
add('a method in lower case', `get ${E} HTTP/1.1\r\n${H}\r\n`);
add('a method of token bytes', `G-E_T ${E} HTTP/1.1\r\n${H}\r\n`);
add('a method with a byte outside tokens', `GE(T ${E} HTTP/1.1\r\n${H}\r\n`);
add('a method with obs-text', `G\xe9T ${E} HTTP/1.1\r\n${H}\r\n`);
add('no method', ` ${E} HTTP/1.1\r\n${H}\r\n`);
add('two blanks after the method', `GET  ${E} HTTP/1.1\r\n${H}\r\n`);
add('a tab after the method', `GET\t${E} HTTP/1.1\r\n${H}\r\n`);
add('a tab before the version', `GET ${E}\tHTTP/1.1\r\n${H}\r\n`);
add('two blanks before the version', `GET ${E}  HTTP/1.1\r\n${H}\r\n`);
add('a blank at the end of the request line', `GET ${E} HTTP/1.1 \r\n${H}\r\n`);

// ---- targets -----------------------------------------------------------------------------------
add('absolute-form', `GET http://x${E} HTTP/1.1\r\n${H}\r\n`);
add('absolute-form over https', `GET https://x:443${E} HTTP/1.1\r\n${H}\r\n`);
add('absolute-form with a scheme in capitals', `GET HTTP://x${E} HTTP/1.1\r\n${H}\r\n`);
add('absolute-form with no path', `GET http://x HTTP/1.1\r\n${H}\r\n`);
add('absolute-form with a query and no path', `GET http://x?a=1 HTTP/1.1\r\n${H}\r\n`);
add('absolute-form with user info', `GET http://u:p@x${E} HTTP/1.1\r\n${H}\r\n`);
add('absolute-form, HEAD', `HEAD http://x${E} HTTP/1.1\r\n${H}\r\n`);
add('absolute-form of another scheme', `GET ftp://x/ HTTP/1.1\r\n${H}\r\n`);
add('authority-form on GET', `GET x:80 HTTP/1.1\r\n${H}\r\n`);
add('asterisk on GET', `GET * HTTP/1.1\r\n${H}\r\n`);
add('a relative target', `GET brevanto HTTP/1.1\r\n${H}\r\n`);
add('a blank in the target', `GET /a b HTTP/1.1\r\n${H}\r\n`);
add('a tab in the target', `GET /a\tb HTTP/1.1\r\n${H}\r\n`);
add('obs-text in the target', `GET /caf\xe9 HTTP/1.1\r\n${H}\r\n`);
add('a NUL in the target', `GET /a\x00b HTTP/1.1\r\n${H}\r\n`);
add('a DEL in the target', `GET /a\x7fb HTTP/1.1\r\n${H}\r\n`);
add('a backslash in the target', `GET /a\\b HTTP/1.1\r\n${H}\r\n`);
add('quotes and braces in the target', `GET /"{a}"<b>|^\` HTTP/1.1\r\n${H}\r\n`);
add('dot segments in the target', `GET /../..${E} HTTP/1.1\r\n${H}\r\n`);
add('double slashes in the target', `GET //brevanto//api HTTP/1.1\r\n${H}\r\n`);
add('a percent sign alone in the target', `GET /%zz HTTP/1.1\r\n${H}\r\n`);
add('an empty query', `GET /? HTTP/1.1\r\n${H}\r\n`);

// ---- line ends and empty lines -----------------------------------------------------------------
add('one empty line before the request', `\r\n${get()}`);
add('several empty lines before the request', `\r\n\r\n\r\n${get()}`);
add('empty lines between pipelined requests', `${get()}\r\n\r\n${NEXT}`);
add('a bare LF ending the request line', `GET ${E} HTTP/1.1\n${H}\r\n`);
add('a bare LF ending a header line', `GET ${E} HTTP/1.1\r\nHost: x\n\r\n`);
add('a bare LF ending the head', `GET ${E} HTTP/1.1\r\n${H}\n`);
add('bare LF throughout', `GET ${E} HTTP/1.1\nHost: x\n\n`);
add('a bare LF before the request', `\n${get()}`);
add('a bare CR ending the request line', `GET ${E} HTTP/1.1\r${H}\r\n`);
add('a bare CR ending a header line', `GET ${E} HTTP/1.1\r\nHost: x\rX-A: 1\r\n\r\n`);
add('a bare CR ending the head', `GET ${E} HTTP/1.1\r\n${H}\r`);
add('bare CR throughout', `GET ${E} HTTP/1.1\rHost: x\r\r`);
add('a bare CR before the request', `\r${get()}`);
add('CR CR LF', `GET ${E} HTTP/1.1\r\r\n${H}\r\n`);
add('a CR inside a value', get('X-A: a\rb\r\n'));
add('LF CR', `GET ${E} HTTP/1.1\n\r${H}\r\n`);
add('only empty lines', '\r\n\r\n\r\n');

// ---- header lines ------------------------------------------------------------------------------
add('obs-fold with a blank', get('X-A: 1\r\n 2\r\n'));
add('obs-fold with a tab', get('X-A: 1\r\n\t2\r\n'));
add('a folded Host', `GET ${E} HTTP/1.1\r\nHost: x\r\n y\r\n\r\n`);
add('a line starting with a blank before the first header', `GET ${E} HTTP/1.1\r\n ${H}\r\n`);
add('a blank before the colon', get('X-A : 1\r\n'));
add('a tab before the colon', get('X-A\t: 1\r\n'));
add('a blank in the name', get('X A: 1\r\n'));
add('no colon', get('X-A 1\r\n'));
add('an empty name', get(': 1\r\n'));
add('a colon only', get(':\r\n'));
add('a name with obs-text', get('X-\xe9: 1\r\n'));
add('a name with a slash', get('X/A: 1\r\n'));
add('a name with a quote', get('X"A: 1\r\n'));
add('a NUL in a value', get('X-A: a\x00b\r\n'));
add('a NUL in a name', get('X-\x00A: 1\r\n'));
add('a control byte in a value', get('X-A: a\x01b\r\n'));
add('a DEL in a value', get('X-A: a\x7fb\r\n'));
add('an escape byte in a value', get('X-A: a\x1bb\r\n'));
add('a value of 8,000 blanks', get(`X-A:${' '.repeat(8_000)}\r\n`));
add('a value of 8,000 blanks ending in 0x01', get(`X-A:${' '.repeat(8_000)}\x01\r\n`));
add('two Host lines', `GET ${E} HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n`);
add('two equal Host lines', `GET ${E} HTTP/1.1\r\nHost: x\r\nHost: x\r\n\r\n`);
add('two Host lines on HTTP/1.0', `GET ${E} HTTP/1.0\r\nHost: x\r\nHost: y\r\n\r\n`);
add('Host with a blank inside', `GET ${E} HTTP/1.1\r\nHost: x y\r\n\r\n`);

// ---- bodies and smuggling ----------------------------------------------------------------------
add('GET with a length and a body', get('Content-Length: 5\r\n') + 'hello' + NEXT);
add('GET with a body that holds a request', get(`Content-Length: ${NEXT.length}\r\n`) + NEXT);
add('POST with a body', `POST ${E} HTTP/1.1\r\n${H}Content-Length: 3\r\n\r\nabc${NEXT}`);
add(
  'POST with a chunked body',
  `POST ${E} HTTP/1.1\r\n${H}Transfer-Encoding: chunked\r\n\r\n3\r\nabc\r\n0\r\n\r\n${NEXT}`,
);
add('chunked on GET', get('Transfer-Encoding: chunked\r\n') + `5\r\nhello\r\n0\r\n\r\n${NEXT}`);
add('chunked on GET, empty body', get('Transfer-Encoding: chunked\r\n') + `0\r\n\r\n${NEXT}`);
add('chunked in capitals', get('Transfer-Encoding: CHUNKED\r\n') + `0\r\n\r\n${NEXT}`);
add('gzip then chunked', get('Transfer-Encoding: gzip, chunked\r\n') + `0\r\n\r\n${NEXT}`);
add('chunked then gzip', get('Transfer-Encoding: chunked, gzip\r\n') + `0\r\n\r\n${NEXT}`);
add('gzip alone', get('Transfer-Encoding: gzip\r\n') + NEXT);
add('identity', get('Transfer-Encoding: identity\r\n') + NEXT);
add(
  'chunked twice',
  get('Transfer-Encoding: chunked\r\nTransfer-Encoding: chunked\r\n') + `0\r\n\r\n${NEXT}`,
);
add('xchunked', get('Transfer-Encoding: xchunked\r\n') + NEXT);
add('chunked with a parameter', get('Transfer-Encoding: chunked;x=1\r\n') + NEXT);
add(
  'chunked and a length',
  get('Content-Length: 5\r\nTransfer-Encoding: chunked\r\n') + `0\r\n\r\n${NEXT}`,
);
add(
  'a length and chunked',
  get('Transfer-Encoding: chunked\r\nContent-Length: 5\r\n') + `0\r\n\r\n${NEXT}`,
);
add('two equal lengths', get('Content-Length: 5\r\nContent-Length: 5\r\n') + `hello${NEXT}`);
add('two different lengths', get('Content-Length: 5\r\nContent-Length: 6\r\n') + `hello!${NEXT}`);
add('a length list', get('Content-Length: 5, 5\r\n') + `hello${NEXT}`);
add('a negative length', get('Content-Length: -1\r\n') + NEXT);
add('a length with a plus', get('Content-Length: +5\r\n') + `hello${NEXT}`);
add('a length in hexadecimal', get('Content-Length: 0x5\r\n') + `hello${NEXT}`);
add('a length with a blank inside', get('Content-Length: 1 2\r\n') + NEXT);
add('an empty length', get('Content-Length:\r\n') + NEXT);
add('a length over 2^53', get('Content-Length: 99999999999999999999\r\n') + NEXT);
add('a length split by obs-fold', get('Content-Length: 1\r\n 2\r\n') + NEXT);
add(
  'a blank before the colon of Transfer-Encoding',
  get('Transfer-Encoding : chunked\r\n') + `0\r\n\r\n${NEXT}`,
);
add('Transfer-Encoding with obs-text', get('Transfer-Encoding: chunked\xe9\r\n') + NEXT);
add('HTTP/1.0 with chunked', `GET ${E} HTTP/1.0\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`);

// ---- limits ------------------------------------------------------------------------------------
add('a head of 7,000 bytes', get(`X-A: ${'a'.repeat(7_000)}\r\n`));
add('a head of 9,000 bytes', get(`X-A: ${'a'.repeat(9_000)}\r\n`));
add('a head of 20,000 bytes', get(`X-A: ${'a'.repeat(20_000)}\r\n`));
add('a request line of 9,000 bytes', `GET /${'a'.repeat(9_000)} HTTP/1.1\r\n${H}\r\n`);
add('a method of 9,000 bytes', `${'G'.repeat(9_000)} / HTTP/1.1\r\n${H}\r\n`);
add('many short header lines over the limit', get('X:1\r\n'.repeat(2_500)));
add('a header line of 9,000 bytes with no end', `GET ${E} HTTP/1.1\r\nX-A: ${'a'.repeat(9_000)}`);
add('4,100 empty lines before the request', `${'\r\n'.repeat(4_100)}${get()}`);

// ---- incomplete and not HTTP -------------------------------------------------------------------
add('a request line that does not end', `GET ${E} HTTP/1.1`);
add('a head that does not end', `GET ${E} HTTP/1.1\r\n${H}`);
add('a head cut in a header name', `GET ${E} HTTP/1.1\r\n${H}X-`);
add('nothing but a method', 'GET');
add('a TLS hello', '\x16\x03\x01\x00\xa5\x01\x00\x00\xa1\x03\x03');
add('binary bytes', '\x00\x01\x02\x03\xff\xfe');
add('a NUL before the request', `\x00${get()}`);
add('a blank before the request', ` ${get()}`);
add('a tab before the request', `\t${get()}`);
add('plain text', 'hello world\r\n\r\n');
add('a response instead of a request', 'HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n');
add('JSON', '{"date":"22-12-2026"}\r\n\r\n');
add('a valid request, then garbage', get() + 'GARBAGE\r\n\r\n');
add('a valid request, then a bare LF request', get() + `GET / HTTP/1.1\nHost: x\n\n`);

// ---- where the server answers otherwise than Node's parser reads -------------------------------
const BODY_NEVER_READ =
  'the server takes no bodies: it answers the request and closes the connection, where Node reads the body and the request after it';
const ANY_TOKEN_METHOD =
  'any token is a method (RFC 9110, 9.1): the server reads the request and answers 405, where Node knows only its own list of methods';
const TWO_HOSTS = 'two Host lines are refused, as RFC 9112, 3.2 requires; Node reads the first';
const MINOR_VERSION =
  'a later HTTP/1 minor version is read as HTTP/1.1, as RFC 9112, 2.3 asks; Node refuses it';
const NOT_A_PATH =
  'the server reads it and answers 400 as for any target that is neither a path nor absolute-form; Node refuses the head';
const CODING_NOT_CHUNKED =
  'a transfer coding that does not end in chunked leaves the body’s end unknown: 400, as RFC 9112, 6.3 requires; Node reads the request';
const ONE_BLANK =
  'the request line takes single blanks between its parts (RFC 9112, 3): 400; Node reads it';

const AFTER_AN_ANSWER =
  'bytes that are not a request, after one that was answered, get a 400 before the connection closes; Node closes it with no answer';

export const DIFFERENCES: Readonly<Record<string, string>> = {
  'a method Node does not know': ANY_TOKEN_METHOD,
  'a method in lower case': ANY_TOKEN_METHOD,
  'a method of token bytes': ANY_TOKEN_METHOD,
  'a method of 9,000 bytes':
    'any token is a method, so the server finds this head over its limit: 431; Node refuses an unknown method: 400',
  'CONNECT to an authority':
    'the server answers CONNECT 405; Node hands it to a connect listener, and with none here closes the connection unanswered',
  'two blanks after the method': ONE_BLANK,
  'two blanks before the version': ONE_BLANK,
  'HTTP/1.2': MINOR_VERSION,
  'HTTP/1.9': MINOR_VERSION,
  'HTTP/2.0 on a request line':
    'only HTTP/1 is read in this syntax: another major version is refused; Node reads it',
  'HTTP/0.9 style, no version':
    'HTTP/0.9 is not served: a request line without a version is refused; Node reads it',
  'authority-form on GET': NOT_A_PATH,
  'a relative target': NOT_A_PATH,
  'a bare CR before the request':
    'a CR that does not end a line is refused at once; Node skips it before a request line',
  'a bare LF before the request':
    'a bare LF is refused wherever it stands, before a request line too; Node skips it there',
  'a valid request, then garbage': AFTER_AN_ANSWER,
  'a valid request, then a bare LF request': AFTER_AN_ANSWER,
  'two Host lines': TWO_HOSTS,
  'two equal Host lines': TWO_HOSTS,
  'GET with a length and a body': BODY_NEVER_READ,
  'POST with a body': BODY_NEVER_READ,
  'POST with a chunked body': BODY_NEVER_READ,
  'chunked on GET': BODY_NEVER_READ,
  'chunked on GET, empty body': BODY_NEVER_READ,
  'chunked in capitals': BODY_NEVER_READ,
  'gzip then chunked': BODY_NEVER_READ,
  'chunked twice': BODY_NEVER_READ,
  'gzip alone': CODING_NOT_CHUNKED,
  identity: CODING_NOT_CHUNKED,
  xchunked: CODING_NOT_CHUNKED,
  'chunked with a parameter': CODING_NOT_CHUNKED,
  'Transfer-Encoding with obs-text': CODING_NOT_CHUNKED,
  'many short header lines over the limit':
    'every byte of a head counts against the server’s 8 KiB limit: 431; Node’s count lets these 12,500 bytes through',
  '4,100 empty lines before the request':
    'every byte of a head counts against the server’s 8 KiB limit, the empty lines before its request line too: 431; Node does not count them',
};

export const REQUEST_FORMS: readonly RequestForm[] = forms.map((f) =>
  DIFFERENCES[f.name] ? { ...f, differs: DIFFERENCES[f.name] } : f,
);

/** Bytes 0x20 to 0x7e. */
function visible(): string {
  return Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
}
