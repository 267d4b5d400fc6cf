// Shared test helpers: a demo server on a free port, and a small HTTP client.
import { request, type Agent } from 'node:http';
import { after, before } from 'node:test';
import { AntiphonPictures, loadAntiphonNames } from '../src/antiphons.ts';
import { LiturgicalCalendar } from '../src/calendar.ts';
import { ENDPOINT } from '../src/http.ts';
import { OfficeBuilder, packRequirements, type Jour } from '../src/office.ts';
import { loadPack } from '../src/pack.ts';
import { openService, type Service } from '../src/service.ts';
import { DEFAULTS } from '../src/settings.ts';

export const ANTIPHONS = loadAntiphonNames(DEFAULTS.antiphons);

/** The bundled pack and a builder over it, for tests that need no HTTP. */
export function demoBuilder(calendar = new LiturgicalCalendar()): OfficeBuilder {
  const pack = loadPack(DEFAULTS.content, packRequirements(ANTIPHONS));
  return new OfficeBuilder(calendar, pack, new AntiphonPictures(ANTIPHONS));
}

export interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
}

/** Starts the demo server for the enclosing suite; `base()` is its address without the trailing "/". */
export function useServer(): { base: () => string; errors: unknown[] } {
  let service: Service;
  const errors: unknown[] = [];
  before(async () => {
    service = await openService({ ...DEFAULTS, port: 0 }, { onError: (e) => errors.push(e) });
  });
  after(() => service.close());
  return { base: () => service.url.slice(0, -1), errors };
}

/** Sends a raw request path (sent as given, no re-encoding). */
export function fetchRaw(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; agent?: Agent } = {},
): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent ?? false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Query of the app's request: date text and office value, percent-encoded as the app does. */
export function officeQuery(date: string, office: string): string {
  return `${ENDPOINT}?date=${encodeURIComponent(date)}&office=${encodeURIComponent(office)}`;
}

export async function getJour(base: string, date: string, office: string): Promise<Jour> {
  const answer = await fetchRaw(base, officeQuery(date, office));
  if (answer.status !== 200) throw new Error(`${answer.status} ${answer.text}`);
  return JSON.parse(answer.text) as Jour;
}

/** Plain words of a rich-text heading. */
export function plain(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));
}

/** ISO dates from `from` to `to`, both included. */
export function isoDays(from: string, to: string): string[] {
  const days: string[] = [];
  for (let t = Date.parse(from); t <= Date.parse(to); t += 86_400_000)
    days.push(new Date(t).toISOString().slice(0, 10));
  return days;
}
