import { ITEMS_PER_PART, PART_MS, Parts } from './parts';

/**
 * Parts whose next tasks the test runs one by one, each part taking `took` ms, with the counts
 * each drawing saw.
 */
function setUp(took: number = PART_MS) {
  const view = { open: true };
  const queue: (() => void)[] = [];
  const drawn: number[] = [];
  let clock = 0;
  const parts: Parts = new Parts(
    () => {
      drawn.push(parts.count());
      clock += took;
    },
    () => view.open,
    (next) => queue.push(next),
    () => clock,
  );
  const nextTask = () => queue.shift()?.();
  return { parts, view, queue, drawn, nextTask };
}

describe('Parts', () => {
  it.each([
    [0, [0]],
    [3, [3]],
    [ITEMS_PER_PART, [ITEMS_PER_PART]],
    [2 * ITEMS_PER_PART + 1, [ITEMS_PER_PART, 2 * ITEMS_PER_PART, 2 * ITEMS_PER_PART + 1]],
  ])('%i items: the first part at once, then one part per task: %j', async (total, counts) => {
    const { parts, drawn, queue, nextTask } = setUp();
    let all: boolean | undefined;
    void parts.show(total).then((v) => (all = v));
    expect(drawn).toEqual(counts.slice(0, 1));
    while (queue.length) nextTask();
    await Promise.resolve();
    expect(drawn).toEqual(counts);
    expect(all).toBe(true);
  });

  it.each([
    ['quick parts grow, at most twice as large', PART_MS / 4, [1, 3, 7]],
    ['slow parts shrink, at least by half', PART_MS * 4, [1, 1.5, 1.75]],
  ])('%s', (_, took, multiples) => {
    const { parts, drawn, queue, nextTask } = setUp(took);
    void parts.show(100 * ITEMS_PER_PART);
    while (queue.length && drawn.length < multiples.length) nextTask();
    expect(drawn).toEqual(multiples.map((m) => m * ITEMS_PER_PART));
  });

  it.each([
    ['a later show', (s: ReturnType<typeof setUp>) => void s.parts.show(1)],
    ['the screen closing', (s: ReturnType<typeof setUp>) => (s.view.open = false)],
  ])('%s stops the parts still to come', async (_, stop) => {
    const s = setUp();
    const first = s.parts.show(3 * ITEMS_PER_PART);
    s.nextTask();
    stop(s);
    const before = s.drawn.length;
    while (s.queue.length) s.nextTask();
    expect(await first).toBe(false);
    expect(s.drawn.length).toBe(before);
    expect(s.drawn).not.toContain(3 * ITEMS_PER_PART);
  });
});
