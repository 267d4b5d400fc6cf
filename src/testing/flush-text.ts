import type { TestRequest } from '@angular/common/http/testing';

/** For unit tests: answers a request with a body given as text, as the network hands it over. */
export function flushText(
  req: TestRequest,
  body: string,
  opts?: { status?: number; statusText?: string },
): void {
  const bytes = new TextEncoder().encode(body);
  // Copied into this realm's ArrayBuffer: the encoder's may come from another one.
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  req.flush(buffer, opts);
}
