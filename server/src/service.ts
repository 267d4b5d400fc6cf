// Wires the parts together and opens the server.
import type { AddressInfo, Server } from 'node:net';
import { AntiphonPictures, loadAntiphonNames } from './antiphons.ts';
import { computeYear, LiturgicalCalendar } from './calendar.ts';
import { createLiturgyServer, shutdown, type ServerHooks } from './http.ts';
import { OfficeBuilder, packRequirements } from './office.ts';
import { loadPack, type ContentPack } from './pack.ts';
import { MAX_YEAR, MIN_YEAR } from './query.ts';
import type { Settings } from './settings.ts';
import { compactYears } from './years.ts';

export interface Service {
  readonly server: Server;
  /** Base address, ending with "/", e.g. http://127.0.0.1:8080/ */
  readonly url: string;
  readonly pack: ContentPack;
  close(): Promise<void>;
}

/** Loads the antiphon list and the pack (throwing on any fault in them), then listens. */
export async function openService(
  settings: Pick<Settings, 'host' | 'port' | 'content' | 'antiphons'>,
  hooks?: ServerHooks,
): Promise<Service> {
  const names = loadAntiphonNames(settings.antiphons);
  const pack = loadPack(settings.content, packRequirements(names));
  // Room for every served year and the one after the last (its first day closes 31 December),
  // kept compactly, so that no year is ever computed twice.
  const calendar = new LiturgicalCalendar(MAX_YEAR - MIN_YEAR + 2, compactYears(computeYear));
  const builder = new OfficeBuilder(calendar, pack, new AntiphonPictures(names));
  const server = createLiturgyServer(builder, hooks);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return { server, url: `http://${host}:${port}/`, pack, close: () => shutdown(server) };
}
