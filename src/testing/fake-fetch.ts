/** A request the fake `fetch` holds until the test answers it. */
export interface HeldRequest {
  readonly url: string;
  readonly init: RequestInit | undefined;
  /** Whether the app ended the request. */
  readonly aborted: boolean;
  /** Sends the status line and headers; the body follows with `send` and `end`. */
  head(status?: number, headers?: Record<string, string>, statusText?: string): void;
  send(bytes: Uint8Array): void;
  end(): void;
  /** The whole answer at once. */
  reply(body: string, status?: number, statusText?: string): void;
  /** No answer at all (the connection failed). */
  fail(): void;
}

const text = new TextEncoder();

/** Replaces `fetch` with one whose requests wait for the test; `restore` puts the real one back. */
export function fakeFetch(): { readonly requests: HeldRequest[]; restore(): void } {
  const requests: HeldRequest[] = [];
  const real = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      let body: ReadableStreamDefaultController<Uint8Array> | undefined;
      const held = {
        url: String(input),
        init,
        aborted: false,
        head(status = 200, headers: Record<string, string> = {}, statusText = 'OK') {
          const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
          resolve({
            ok: status >= 200 && status < 300,
            status,
            statusText,
            headers: new Headers(headers),
            body: stream,
          } as Response);
        },
        send: (bytes: Uint8Array) => body?.enqueue(bytes),
        end: () => body?.close(),
        reply(content: string, status = 200, statusText = 'OK') {
          held.head(status, {}, statusText);
          if (content) held.send(text.encode(content));
          held.end();
        },
        fail: () => reject(new TypeError('Failed to fetch')),
      };
      init?.signal?.addEventListener('abort', () => {
        held.aborted = true;
        const err = new DOMException('aborted', 'AbortError');
        reject(err);
        body?.error(err);
      });
      requests.push(held);
    })) as typeof fetch;
  return { requests, restore: () => void (globalThis.fetch = real) };
}
