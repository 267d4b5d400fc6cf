import { openService, type Service } from '../../server/src/service.ts';
import { DEFAULTS } from '../../server/src/settings.ts';

export { viaDemo } from './demo';

/** The demo liturgy server, in this process, on a free loopback port. */
export function startDemoServer(): Promise<Service> {
  return openService({ ...DEFAULTS, host: '127.0.0.1', port: 0 });
}
