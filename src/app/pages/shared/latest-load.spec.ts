import { Subject } from 'rxjs';

import type { LoadFailure } from '../../provider/provider.service';
import { LatestLoad } from './latest-load';

/** A screen's view that can be closed, and loads whose indicator and outcome the test drives. */
function setUp() {
  const view = { destroyed: false };
  const loads = new LatestLoad(view);
  const seen: string[] = [];
  const start = (name: string) => {
    const request = new Subject<string>();
    let closeIndicator!: () => void;
    const closed = new Promise<void>((r) => (closeIndicator = r));
    const loader = { close: vi.fn(() => closed) };
    loads.run(request, loader, {
      reply: (v) => seen.push(`${name}: ${v}`),
      afterIndicator: (v) => seen.push(`${name}: scaled ${v}`),
      failure: (f) => seen.push(`${name}: failed ${f.message}`),
    });
    return { request, loader, closeIndicator, unsubscribed: () => !request.observed };
  };
  return { view, start, seen };
}
const failure: LoadFailure = { status: 0, message: 'hors ligne' };
const settle = () => new Promise((r) => setTimeout(r));

describe('LatestLoad', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('applies a reply, then scales once the indicator has closed', async () => {
    const { start, seen } = setUp();
    const a = start('a');
    a.request.next('jour');
    expect(a.loader.close).toHaveBeenCalledOnce();
    expect(seen).toEqual(['a: jour']);
    a.closeIndicator();
    await settle();
    expect(seen).toEqual(['a: jour', 'a: scaled jour']);
  });

  it('keeps to the latest pick when replies cross, and each load closes its own indicator', async () => {
    const { start, seen } = setUp();
    const [a, b] = [start('a'), start('b')];
    b.request.next('2');
    a.request.next('1');
    a.request.error(failure);
    [a, b].forEach((l) => l.closeIndicator());
    await settle();
    expect(seen).toEqual(['b: 2', 'b: scaled 2']);
    expect(a.loader.close).toHaveBeenCalled();
    expect(b.loader.close).toHaveBeenCalled();
  });

  it.each([
    ['a reply', (l: ReturnType<ReturnType<typeof setUp>['start']>) => l.request.next('x')],
    ['a failure', (l: ReturnType<ReturnType<typeof setUp>['start']>) => l.request.error(failure)],
  ])('lets the request run on once the screen has closed, and drops %s', async (_, answer) => {
    const { view, start, seen } = setUp();
    const a = start('a');
    view.destroyed = true;
    expect(a.unsubscribed()).toBe(false);
    answer(a);
    a.closeIndicator();
    await settle();
    expect(seen).toEqual([]);
    expect(a.loader.close).toHaveBeenCalled();
  });

  it('does not scale when the screen closes before its indicator does', async () => {
    const { view, start, seen } = setUp();
    const a = start('a');
    a.request.next('jour');
    view.destroyed = true;
    a.closeIndicator();
    await settle();
    expect(seen).toEqual(['a: jour']);
  });

  it('hands a failure of the latest load to the screen', () => {
    const { start, seen } = setUp();
    start('a').request.error(failure);
    expect(seen).toEqual(['a: failed hors ligne']);
  });
});
