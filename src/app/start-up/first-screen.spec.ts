import { TestBed } from '@angular/core/testing';

import type { Observable } from 'rxjs';

import type { Jour } from '../../models/jour';
import { fakeFetch } from '../../testing/fake-fetch';
import { routes } from '../app.routes';
import { OFFICES } from '../offices';
import { formatStoredDate } from '../provider/date-text';
import { dayAddress, type LoadFailure, type OfficeValue } from '../provider/office-core';
import { ProviderService } from '../provider/provider.service';
import { FirstScreen } from './first-screen';
import { startUp } from './start-up';

const NOW = new Date(2026, 11, 22, 9, 30);
const PICKED = new Date(2020, 0, 5, 12);
const DAY =
  '{"dateJour":"d","celebrations":[{"titre":"T","psaumes":[{"libelle":"Ps 1","content":"<p>v</p>"}]}]}';

let server: ReturnType<typeof fakeFetch>;
let doc: Document;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  localStorage.clear();
  server = fakeFetch();
  doc = document.implementation.createHTMLDocument();
});
afterEach(() => {
  server.restore();
  vi.useRealTimers();
});

/** Starts at `path` and waits for its decision. */
async function started(path: string): Promise<FirstScreen> {
  const first = startUp(doc, path);
  await first.decided;
  return first;
}

describe('the start-up, before the framework', () => {
  it.each([
    ['/', 'premières vêpres'],
    ['/premier-vepres', 'premières vêpres'],
    ['/laudes', 'laudes'],
    ['/middle-day', 'milieu du jour'],
    ['/vepres', 'vêpres'],
    ['/complies', 'complies'],
  ])(
    '%s sends the request of %s for today, and draws its toolbar at once',
    async (path, office) => {
      const first = startUp(doc, path);
      expect(doc.querySelector('.first-paint-title')?.textContent).toBe(
        OFFICES.find((o) => o.office === office)?.title,
      );
      await first.decided;
      expect(server.requests.map((r) => r.url)).toEqual([dayAddress(NOW, office as OfficeValue)]);
    },
  );

  it('knows every screen of the route table', async () => {
    for (const r of routes.filter((r) => r.loadComponent)) await started('/' + r.path);
    expect(server.requests).toHaveLength(routes.filter((r) => r.loadComponent).length);
  });

  it.each(['/menu', '/laudes/x', '/Laudes', '', '/index.html'])(
    'an address that opens no screen (%s) draws and sends nothing',
    async (path) => {
      const first = await started(path);
      expect(server.requests).toHaveLength(0);
      expect(doc.querySelector('.first-paint')).toBeNull();
      // Nothing is kept for a screen to take over.
      expect(first.cleaned).toBeUndefined();
    },
  );

  it('offline: no request; a psalm screen shows the no-connection message, compline only its toolbar', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await started('/laudes');
    expect(doc.querySelector('.first-paint .status-message')?.textContent).toContain(
      'Pas de connexion',
    );
    doc = document.implementation.createHTMLDocument();
    await started('/complies');
    expect(doc.querySelector('.first-paint-title')?.textContent).toBe('Complies');
    expect(doc.querySelector('.status-message')).toBeNull();
    expect(server.requests).toHaveLength(0);
    online.mockRestore();
  });

  it.each([
    ['a stored date', formatStoredDate(PICKED), '/vepres', PICKED],
    ['no stored date', null, '/vepres', NOW],
    ['an unreadable stored date', 'abc', '/vepres', NOW],
    ['a stored date, on compline', formatStoredDate(PICKED), '/complies', NOW],
  ])('%s (%s at %s): the day the screen will load', async (_, stored, path, day) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.curentDate', stored);
    const first = await started(path);
    expect(server.requests[0].url).toBe(
      dayAddress(day, path === '/complies' ? 'complies' : 'vêpres'),
    );
    expect(first.settings.get('curentDate')).toBe(stored);
  });
});

describe("the first paint's drawing, which the app's code waits for", () => {
  const turn = () => new Promise((r) => setTimeout(r));
  async function doneAfter(first: FirstScreen): Promise<boolean> {
    let done = false;
    void first.drawn.then(() => (done = true));
    await turn();
    return done;
  }

  it.each<[string, (r: (typeof server.requests)[number]) => void, boolean]>([
    ['a day record: its psalms drawn', (r) => r.reply(DAY), true],
    ['no answer', (r) => r.fail(), false],
    ['a reply with no psalms', (r) => r.reply('{"dateJour":"d","celebrations":[]}'), false],
  ])('is done once %s, not before', async (_, answer, psalms) => {
    const first = await started('/laudes');
    expect(await doneAfter(first)).toBe(false);
    answer(server.requests[0]);
    await first.drawn;
    expect(doc.querySelector('.first-paint .psalm-title') !== null).toBe(psalms);
  });

  it.each(['/complies', '/menu'])(
    'at %s, where no psalms are drawn, is done at once',
    async (path) => {
      expect(await doneAfter(startUp(doc, path))).toBe(true);
    },
  );
});

describe('the hand-over to the screen', () => {
  let service: ProviderService;
  let first: FirstScreen;
  const LAUDES_NOW = dayAddress(NOW, 'laudes');

  beforeEach(async () => {
    first = await started('/laudes');
    service = TestBed.inject(ProviderService);
  });

  interface Outcome {
    result?: Jour;
    failure?: LoadFailure;
    during?: boolean;
  }
  function load(request: Observable<Jour>): Outcome {
    const out: Outcome = {};
    let subscribing = true;
    request.subscribe({
      next: (j) => ((out.result = j), (out.during = subscribing)),
      error: (f: LoadFailure) => ((out.failure = f), (out.during = subscribing)),
    });
    subscribing = false;
    return out;
  }
  const settled = () => new Promise((r) => setTimeout(r));
  const layerShown = () => doc.querySelector('.first-paint') !== null;

  it.each<[string, (r: (typeof server.requests)[number]) => void]>([
    ['a day record', (r) => r.reply(DAY)],
    ['an empty body', (r) => r.reply('')],
    ['a 404', (r) => r.reply('{}', 404, 'Not Found')],
    ['no answer', (r) => r.fail()],
  ])('%s reaches the screen as if it had asked, with no request of its own', async (_, answer) => {
    answer(server.requests[0]);
    await settled();
    const out = load(service.handedOver(first.handOver(LAUDES_NOW)!.day));
    expect(server.requests).toHaveLength(1);
    expect(out.result ?? out.failure).toBeUndefined();
    await settled();
    expect(out.during).toBe(false);
    expect(out.result ?? out.failure).toBeDefined();
  });

  it('an answer still on its way is handed on when it comes', async () => {
    const out = load(service.handedOver(first.handOver(LAUDES_NOW)!.day));
    await settled();
    expect(out.result).toBeUndefined();
    server.requests[0].reply(DAY);
    await settled();
    expect(out.result?.celebrations[0].titre).toBe('T');
  });

  it('is handed over once: a second ask gets nothing, and a later request asks the server', () => {
    expect(first.handOver(LAUDES_NOW)).toBeDefined();
    expect(first.handOver(LAUDES_NOW)).toBeUndefined();
    load(service.getCelebration(NOW, 'laudes'));
    expect(server.requests.map((r) => r.url)).toEqual([LAUDES_NOW, LAUDES_NOW]);
  });

  it.each([
    ['another office', dayAddress(NOW, 'vêpres')],
    [
      'another day (a start just before midnight)',
      dayAddress(new Date(2026, 11, 23, 0, 1), 'laudes'),
    ],
  ])('a first load of %s gets nothing, and the layer goes at once', async (_, address) => {
    server.requests[0].reply(DAY);
    await settled();
    expect(doc.querySelector('.first-paint .psalm-title')?.innerHTML).toBe('Ps 1');
    expect(first.handOver(address)).toBeUndefined();
    expect(layerShown()).toBe(false);
    expect(first.cleaned).toBeUndefined();
    // The start's reply is dropped, not kept for a later ask.
    expect(first.handOver(LAUDES_NOW)).toBeUndefined();
  });

  it.each([
    ['drawn from this reply: kept up until the screen releases it', true],
    ['not drawn yet (the reply is on its way): gone at once', false],
  ])('the first paint %s', async (_, answered) => {
    if (answered) server.requests[0].reply(DAY);
    await settled();
    const handed = first.handOver(LAUDES_NOW);
    expect(handed?.layer !== undefined).toBe(answered);
    expect(layerShown()).toBe(answered);
    // Nothing is drawn once the screen has taken over.
    if (!answered) server.requests[0].reply(DAY);
    await settled();
    expect(layerShown()).toBe(answered);
    handed?.layer?.release();
    expect(layerShown()).toBe(false);
    expect(first.cleaned).toBeUndefined();
  });

  it('the screen that holds the layer takes over the nodes drawn for each fragment, once each', async () => {
    const twice =
      '{"celebrations":[{"psaumes":[{"libelle":"Ps 1","content":"<p>v <b class=\\"toneUp\\">*</b></p>"},' +
      '{"libelle":"Ps 2","content":"<p>v <b class=\\"toneUp\\">*</b></p>"}]}]}';
    server.requests[0].reply(twice);
    await settled();
    const bodies = [...doc.querySelectorAll<HTMLElement>('.first-paint .psalm-content')];
    const drawn = bodies.map((b) => b.firstElementChild);
    // Not before the screen has asked for the hand-over.
    expect(first.takeDrawn('Ps 1')).toBeUndefined();
    const handed = first.handOver(LAUDES_NOW);
    const body = '<p>v <b class="toneUp">*</b></p>';
    const taken = [first.takeDrawn(body), first.takeDrawn(body), first.takeDrawn(body)];
    expect(taken.map((nodes) => nodes?.[0])).toEqual([drawn[0], drawn[1], undefined]);
    // Scaled as the first paint scaled it.
    expect(
      (taken[0]?.[0] as HTMLElement).querySelector<HTMLElement>('.toneUp')?.style.fontSize,
    ).not.toBe('');
    handed?.layer?.release();
    expect(first.takeDrawn('Ps 2')).toBeUndefined();
  });

  it('offline at start: nothing to hand over, and the no-connection layer goes', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    doc = document.implementation.createHTMLDocument();
    const offline = await started('/laudes');
    online.mockRestore();
    expect(layerShown()).toBe(true);
    expect(offline.handOver(LAUDES_NOW)).toBeUndefined();
    expect(layerShown()).toBe(false);
  });
});
