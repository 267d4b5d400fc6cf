import { TestBed } from '@angular/core/testing';

import { fakeFetch, type HeldRequest } from '../../testing/fake-fetch';
import type { Jour } from '../../models/jour';
import { REPLY_SIZE_LIMIT, REPLY_TIME_LIMIT_MS } from './office-core';
import { type LoadFailure, ProviderService } from './provider.service';

describe('ProviderService', () => {
  let service: ProviderService;
  let server: ReturnType<typeof fakeFetch>;

  beforeEach(() => {
    server = fakeFetch();
    TestBed.configureTestingModule({});
    service = TestBed.inject(ProviderService);
  });
  afterEach(() => server.restore());

  interface Outcome {
    result?: Jour;
    failure?: LoadFailure;
  }
  function load(): Outcome {
    const out: Outcome = {};
    service.getCelebration(new Date(2020, 0, 5, 12), 'premières vêpres').subscribe({
      next: (j) => (out.result = j),
      error: (f: LoadFailure) => (out.failure = f),
    });
    return out;
  }
  /** The one request asked so far. */
  const asked = (): HeldRequest => {
    expect(server.requests).toHaveLength(1);
    return server.requests[0];
  };
  const settled = () => new Promise((r) => setTimeout(r));

  it('joins the address as plain text, once per subscription, a bare GET', async () => {
    expect(ProviderService.getCelebrations).toBe(
      'http://localhost:8080/brevanto/api/celebration/byDate',
    );
    const date = service.dateTostring(new Date(2020, 0, 5, 12));
    const pending = service.getCelebration(new Date(2020, 0, 5, 12), 'premières vêpres');
    expect(server.requests).toHaveLength(0);
    pending.subscribe({ error: () => undefined });
    const req = asked();
    expect(req.url).toBe(`${ProviderService.getCelebrations}?date=${date}&office=premières vêpres`);
    // No method, header, body or credentials of the app's own.
    expect(Object.keys(req.init ?? {})).toEqual(['signal']);
    req.reply('{}');
    await settled();
  });

  it.each([
    ['a JSON day', '{"dateJour":"d","celebrations":[{"titre":"T"}]}', 1],
    ['an empty body', '', 0],
    ['{}', '{}', 0],
    ['[]', '[]', 0],
  ])('a 200 with %s is a success', async (_, body, count) => {
    const out = load();
    asked().reply(body);
    await settled();
    expect(out.failure).toBeUndefined();
    expect(out.result?.celebrations.length).toBe(count);
  });

  it.each([
    ['404', 404, 'Not Found', '{"celebrations":[]}'],
    ['500', 500, 'Server Error', 'boom'],
    ['an HTML page', 200, 'OK', '<!doctype html><p>hi</p>'],
  ])('%s is a failure carrying its status', async (_, status, statusText, body) => {
    const out = load();
    asked().reply(body, status, statusText);
    await settled();
    expect(out.result).toBeUndefined();
    expect(out.failure).toEqual({ status, message: expect.stringMatching(/.+/) });
  });

  it('no answer is a failure with status 0', async () => {
    const out = load();
    asked().fail();
    await settled();
    expect(out.failure).toEqual({ status: 0, message: expect.stringMatching(/ne répond pas/) });
  });

  describe('a server that never ends its answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['withholds its headers', (): void => undefined],
      [
        'sends its headers, then drips its body',
        (req: HeldRequest) => {
          req.head();
          req.send(new Uint8Array(10));
        },
      ],
    ])(
      'that %s: the request ends after the time limit, failing with status 0',
      async (_, start) => {
        const out = load();
        const req = asked();
        start(req);
        await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS - 1);
        expect(out.failure).toBeUndefined();
        expect(req.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(out.failure).toEqual({ status: 0, message: expect.stringMatching(/délai dépassé/) });
        expect(req.aborted).toBe(true);
        // Nothing is asked again.
        await vi.advanceTimersByTimeAsync(10 * REPLY_TIME_LIMIT_MS);
        expect(server.requests).toHaveLength(1);
      },
    );

    it('an answer within the limit is not cut short', async () => {
      const out = load();
      await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS - 1);
      asked().reply('{"celebrations":[{"titre":"T"}]}');
      await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS);
      expect(out.failure).toBeUndefined();
      expect(out.result?.celebrations[0].titre).toBe('T');
    });
  });

  describe('a reply above the size limit is refused unread', () => {
    const refused = (out: Outcome, req: HeldRequest) => {
      expect(out.result).toBeUndefined();
      expect(out.failure).toEqual({ status: 200, message: expect.stringMatching(/volumineuse/) });
      expect(req.aborted).toBe(true);
    };

    it('on its announced size, before any of its body', async () => {
      const out = load();
      const req = asked();
      req.head(200, { 'Content-Length': String(REPLY_SIZE_LIMIT + 1) });
      await settled();
      refused(out, req);
    });

    it('as soon as the bytes counted pass it, when no size was announced', async () => {
      const out = load();
      const req = asked();
      req.head();
      req.send(new Uint8Array(REPLY_SIZE_LIMIT));
      await settled();
      expect(out.failure).toBeUndefined();
      req.send(new Uint8Array(1));
      await settled();
      refused(out, req);
    });

    it('a reply of exactly the limit is read', async () => {
      const out = load();
      const body = '{"celebrations":[{"titre":"T"}]}';
      asked().reply(body + ' '.repeat(REPLY_SIZE_LIMIT - body.length));
      await settled();
      expect(out.failure).toBeUndefined();
      expect(out.result?.celebrations.length).toBe(1);
    });
  });
});
