import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { Jour } from '../../models/jour';
import { routes } from '../app-routing.module';
import { formatStoredDate } from './date-text';
import { OFFICES, preloadScreen } from '../offices';
import { flushText } from '../../testing/flush-text';
import { firstScreenLoad, type StartState } from './first-load';
import { AHEAD_MS, type LoadFailure, type OfficeValue, ProviderService } from './provider.service';

const NOW = new Date(2026, 11, 22, 9, 30);
const PICKED = new Date(2020, 0, 5, 12);
const start = (over: Partial<StartState>): StartState => ({
  path: '/',
  storedDate: null,
  online: true,
  now: NOW,
  ...over,
});

describe('firstScreenLoad', () => {
  it.each([
    ['/', 'premières vêpres'],
    ['/premier-vepres', 'premières vêpres'],
    ['/laudes', 'laudes'],
    ['/middle-day', 'milieu du jour'],
    ['/vepres', 'vêpres'],
    ['/complies', 'complies'],
  ])('%s loads %s', (path, office) => {
    expect(firstScreenLoad(start({ path }))).toEqual({ office, date: NOW });
  });

  it('knows every screen of the route table, and the default route', () => {
    const screens = routes.filter((r) => r.loadComponent).map((r) => '/' + r.path);
    const home = routes.find((r) => r.path === '' && r.redirectTo);
    for (const path of screens) expect(firstScreenLoad(start({ path }))).toBeDefined();
    expect(firstScreenLoad(start({ path: '/' }))).toEqual(
      firstScreenLoad(start({ path: '/' + String(home?.redirectTo) })),
    );
  });

  it.each(['/menu', '/laudes/x', '/Laudes', '', '/index.html'])(
    'an address that opens no screen (%s) sends nothing',
    (path) => expect(firstScreenLoad(start({ path }))).toBeUndefined(),
  );

  it.each(['/', ...OFFICES.map((o) => '/' + o.route)])('offline, %s sends nothing', (path) => {
    expect(firstScreenLoad(start({ path, online: false }))).toBeUndefined();
  });

  it.each([
    ['a stored date', formatStoredDate(PICKED), PICKED],
    ['no stored date', null, NOW],
    ['an empty stored date', '', NOW],
    ['an unreadable stored date', 'abc', NOW],
  ])('an office screen with %s loads the day the screen will load', (_, storedDate, day) => {
    expect(firstScreenLoad(start({ path: '/vepres', storedDate }))?.date).toEqual(day);
  });

  it('compline loads today whatever date is stored', () => {
    const stored = formatStoredDate(PICKED);
    expect(firstScreenLoad(start({ path: '/complies', storedDate: stored }))?.date).toBe(NOW);
  });
});

describe('preloadScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['/', 'premier-vepres'],
    ['/laudes', 'laudes'],
    ['/complies', 'complies'],
    ['/nowhere', undefined],
  ])('at %s fetches the code of %s only', (path, wanted) => {
    const loads = OFFICES.map(
      (o) => [o.route, vi.spyOn(o, 'screen').mockResolvedValue(class {})] as const,
    );
    preloadScreen(path);
    const called = loads.filter(([, spy]) => spy.mock.calls.length).map(([p]) => p);
    expect(called).toEqual(wanted ? [wanted] : []);
  });
});

describe('ProviderService, request sent ahead', () => {
  let service: ProviderService;
  let http: HttpTestingController;
  const office: OfficeValue = 'premières vêpres';
  const url = () =>
    `${ProviderService.getCelebrations}?date=${service.dateTostring(PICKED)}&office=${office}`;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(ProviderService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  interface Outcome {
    result?: Jour;
    failure?: LoadFailure;
    during?: boolean;
  }
  function load(date = PICKED, asked: OfficeValue = office): Outcome {
    const out: Outcome = {};
    let subscribing = true;
    service.getCelebration(date, asked).subscribe({
      next: (j) => ((out.result = j), (out.during = subscribing)),
      error: (f: LoadFailure) => ((out.failure = f), (out.during = subscribing)),
    });
    subscribing = false;
    return out;
  }
  const later = () => new Promise((r) => setTimeout(r, 5));

  type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => void;
  const answers: [string, Answer][] = [
    ['a day record', (r) => flushText(r, '{"dateJour":"d","celebrations":[{"titre":"T"}]}')],
    ['an empty body', (r) => flushText(r, '')],
    ['a 404', (r) => flushText(r, '{}', { status: 404, statusText: 'Not Found' })],
    ['an HTML page', (r) => flushText(r, '<!doctype html><p>x</p>')],
    ['no answer', (r) => r.error(new ProgressEvent('error'))],
  ];

  it.each(answers)('%s reaches the screen as if the screen had asked itself', async (_, answer) => {
    const direct = load();
    answer(http.expectOne(url()));

    service.sendAhead(PICKED, office);
    answer(http.expectOne(url()));
    const ahead = load();
    await later();

    expect(ahead.failure).toEqual(direct.failure);
    expect(ahead.result).toEqual(direct.result);
    expect(ahead.result ?? ahead.failure).toBeDefined();
  });

  it('the screen makes no request of its own, and its handler runs later even when the answer is in', async () => {
    service.sendAhead(PICKED, office);
    const req = http.expectOne(url());
    flushText(req, '{"celebrations":[]}');
    const out = load();
    http.expectNone(() => true);
    expect(out.result).toBeUndefined();
    await later();
    expect(out.result?.celebrations).toEqual([]);
    expect(out.during).toBe(false);
  });

  it('an answer still on its way is handed on when it comes', async () => {
    service.sendAhead(PICKED, office);
    const req = http.expectOne(url());
    const out = load();
    await later();
    expect(out.result).toBeUndefined();
    flushText(req, '{"celebrations":[{"titre":"T"}]}');
    await later();
    expect(out.result?.celebrations.length).toBe(1);
  });

  it('is handed over once: the next screen asking the same asks the server', async () => {
    service.sendAhead(PICKED, office);
    flushText(http.expectOne(url()), '{}');
    load();
    load();
    flushText(http.expectOne(url()), '{}');
    await later();
  });

  it.each([
    ['another office', PICKED, 'laudes' as OfficeValue],
    ['another day', new Date(2020, 0, 6, 12), office],
  ])('a first request for %s drops it', async (_, date, asked) => {
    service.sendAhead(PICKED, office);
    const early = http.expectOne(url());
    load(date, asked);
    flushText(
      http.expectOne((r) => r.url !== url()),
      '{}',
    );
    load();
    flushText(http.expectOne(url()), '{}');
    flushText(early, '{}');
    await later();
  });

  it('an answer waiting longer than its time is not used', async () => {
    const sent = Date.now();
    service.sendAhead(PICKED, office);
    flushText(http.expectOne(url()), '{"celebrations":[{"titre":"old"}]}');
    vi.spyOn(Date, 'now').mockReturnValue(sent + AHEAD_MS + 1000);
    const out = load();
    flushText(http.expectOne(url()), '{"celebrations":[{"titre":"new"}]}');
    await later();
    expect(out.result?.celebrations[0]?.titre).toBe('new');
  });
});
