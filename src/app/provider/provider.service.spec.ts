import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Jour } from '../../models/jour';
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
    req.flush('{}');
  });

  it.each([
    ['a JSON day', '{"dateJour":"d","celebrations":[{"titre":"T"}]}', 1],
    ['an empty body', '', 0],
    ['{}', '{}', 0],
    ['[]', '[]', 0],
  ])('a 200 with %s is a success', (_, body, count) => {
    const out = load();
    http.expectOne(() => true).flush(body);
    expect(out.failure).toBeUndefined();
    expect(out.result?.celebrations.length).toBe(count);
  });

  it.each([
    ['404', { status: 404, statusText: 'Not Found' }, '{"celebrations":[]}', 404],
    ['500', { status: 500, statusText: 'Server Error' }, 'boom', 500],
    ['an HTML page', { status: 200, statusText: 'OK' }, '<!doctype html><p>hi</p>', 200],
  ])('%s is a failure carrying its status', (_, opts, body, status) => {
    const out = load();
    http.expectOne(() => true).flush(body, opts);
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
});
