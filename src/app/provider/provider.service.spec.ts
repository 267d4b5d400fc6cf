import {
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  provideHttpClient,
} from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Jour } from '../../models/jour';
import { flushText } from '../../testing/flush-text';
import { REPLY_SIZE_LIMIT, REPLY_TIME_LIMIT_MS } from './office-core';
import { type LoadFailure, ProviderService } from './provider.service';

describe('ProviderService', () => {
  let service: ProviderService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(ProviderService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  function load(): { result: Jour | undefined; failure: LoadFailure | undefined } {
    const out: { result: Jour | undefined; failure: LoadFailure | undefined } = {
      result: undefined,
      failure: undefined,
    };
    service.getCelebration(new Date(2020, 0, 5, 12), 'premières vêpres').subscribe({
      next: (j) => (out.result = j),
      error: (f: LoadFailure) => (out.failure = f),
    });
    return out;
  }

  it('joins the address as plain text, once per subscription', () => {
    expect(ProviderService.getCelebrations).toBe(
      'http://localhost:8080/brevanto/api/celebration/byDate',
    );
    const date = service.dateTostring(new Date(2020, 0, 5, 12));
    load();
    const req = http.expectOne(
      `${ProviderService.getCelebrations}?date=${date}&office=premières vêpres`,
    );
    expect(req.request.method).toBe('GET');
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.body).toBeNull();
    flushText(req, '{}');
  });

  it.each([
    ['a JSON day', '{"dateJour":"d","celebrations":[{"titre":"T"}]}', 1],
    ['an empty body', '', 0],
    ['{}', '{}', 0],
    ['[]', '[]', 0],
  ])('a 200 with %s is a success', (_, body, count) => {
    const out = load();
    flushText(
      http.expectOne(() => true),
      body,
    );
    expect(out.failure).toBeUndefined();
    expect(out.result?.celebrations.length).toBe(count);
  });

  it.each([
    ['404', { status: 404, statusText: 'Not Found' }, '{"celebrations":[]}', 404],
    ['500', { status: 500, statusText: 'Server Error' }, 'boom', 500],
    ['an HTML page', { status: 200, statusText: 'OK' }, '<!doctype html><p>hi</p>', 200],
  ])('%s is a failure carrying its status', (_, opts, body, status) => {
    const out = load();
    flushText(
      http.expectOne(() => true),
      body,
      opts,
    );
    expect(out.result).toBeUndefined();
    expect(out.failure?.status).toBe(status);
    expect(out.failure?.message).toEqual(expect.any(String));
    expect(out.failure?.message.length).toBeGreaterThan(0);
  });

  it('no answer is a failure with status 0', () => {
    const out = load();
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(out.failure?.status).toBe(0);
    expect(out.failure?.message.length).toBeGreaterThan(0);
  });

  describe('a server that never ends its answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['withholds its headers', (): void => undefined],
      [
        'sends its headers, then drips its body',
        (req: TestRequest) => {
          req.event(new HttpHeaderResponse({ status: 200 }));
          req.event({ type: HttpEventType.DownloadProgress, loaded: 10 });
        },
      ],
    ])('that %s: the request ends after the time limit, failing with status 0', (_, start) => {
      const out = load();
      const req = http.expectOne(() => true);
      start(req);
      vi.advanceTimersByTime(REPLY_TIME_LIMIT_MS - 1);
      expect(out.failure).toBeUndefined();
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(out.failure).toEqual({ status: 0, message: expect.stringMatching(/ne répond pas/) });
      expect(req.cancelled).toBe(true);
      // Nothing is asked again.
      vi.advanceTimersByTime(10 * REPLY_TIME_LIMIT_MS);
      http.expectNone(() => true);
    });

    it('an answer within the limit is not cut short', () => {
      const out = load();
      const req = http.expectOne(() => true);
      vi.advanceTimersByTime(REPLY_TIME_LIMIT_MS - 1);
      flushText(req, '{"celebrations":[{"titre":"T"}]}');
      vi.advanceTimersByTime(REPLY_TIME_LIMIT_MS);
      expect(out.failure).toBeUndefined();
      expect(out.result?.celebrations[0].titre).toBe('T');
    });
  });

  describe('a reply above the size limit is refused unread', () => {
    const refused = (out: { result?: Jour; failure?: LoadFailure }, req: TestRequest) => {
      expect(out.result).toBeUndefined();
      expect(out.failure).toEqual({ status: 200, message: expect.stringMatching(/volumineuse/) });
      expect(req.cancelled).toBe(true);
    };

    it('on its announced size, before any of its body', () => {
      const out = load();
      const req = http.expectOne(() => true);
      req.event(
        new HttpHeaderResponse({
          status: 200,
          headers: new HttpHeaders({ 'Content-Length': String(REPLY_SIZE_LIMIT + 1) }),
        }),
      );
      refused(out, req);
    });

    it('as soon as the bytes counted pass it, when no size was announced', () => {
      const out = load();
      const req = http.expectOne(() => true);
      req.event(new HttpHeaderResponse({ status: 200 }));
      req.event({ type: HttpEventType.DownloadProgress, loaded: REPLY_SIZE_LIMIT });
      expect(out.failure).toBeUndefined();
      req.event({ type: HttpEventType.DownloadProgress, loaded: REPLY_SIZE_LIMIT + 1 });
      refused(out, req);
    });

    it('a reply of exactly the limit is read', () => {
      const out = load();
      const body = '{"celebrations":[{"titre":"T"}]}';
      flushText(
        http.expectOne(() => true),
        body + ' '.repeat(REPLY_SIZE_LIMIT - body.length),
      );
      expect(out.failure).toBeUndefined();
      expect(out.result?.celebrations.length).toBe(1);
    });
  });
});
