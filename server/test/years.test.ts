import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { computeYear } from '../src/calendar.ts';
import { compactYears, DayTables, oneAtATime, type CompactYear } from '../src/years.ts';

describe('what is kept of each year', () => {
  it('gives the same facts as the calendar, with what two years have in common kept once', async () => {
    const tables = new DayTables();
    const compact = compactYears(computeYear, tables);
    const full = await computeYear(2026);
    const y2025 = await compact(2025);
    const first = tables.size;
    const y2026 = await compact(2026);
    for (const [iso, facts] of full) assert.deepEqual(y2026.get(iso), facts, iso);
    for (const iso of ['2025-12-31', '2027-01-01', '2026-02-30', '2026-1-5', 'nonsense'])
      assert.equal(y2026.get(iso), undefined, iso);
    const saint = (days: CompactYear, iso: string) =>
      days.get(iso)!.celebrations.find((c) => c.id === 'bruno_of_cologne_priest');
    assert.ok(saint(y2026, '2026-10-06'));
    assert.equal(saint(y2025, '2025-10-06'), saint(y2026, '2026-10-06'));
    const day = y2026.get('2026-10-06')!;
    assert.ok(Object.isFrozen(day) && Object.isFrozen(day.celebrations));
    assert.equal(day.evening, day.celebrations);
    // The second year brings few lists of celebrations of its own.
    const added = tables.size - first;
    assert.ok(added < first / 2, `${first} lists, then ${added} more`);
  });
});

describe('years computed one at a time', () => {
  it('runs queued computations in order, one at a time, letting waiting work in before each, past a failure', async () => {
    const queue = oneAtATime();
    const log: string[] = [];
    let running = 0;
    const task = (name: string, fail = false) =>
      queue(async () => {
        assert.equal(running++, 0, `${name} started while another ran`);
        log.push(`start ${name}`);
        // What a cached request does meanwhile: it arrives as an event-loop callback.
        setImmediate(() => log.push(`served during ${name}`));
        await new Promise((r) => setTimeout(r, 5));
        running--;
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([task('a'), task('b', true), task('c')]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.deepEqual(log, [
      'start a',
      'served during a',
      'end a',
      'start b',
      'served during b',
      'end b',
      'start c',
      'served during c',
      'end c',
    ]);
  });

  it('starts a cold year only when the one before it is done', async () => {
    const started: number[] = [];
    const release: (() => void)[] = [];
    const years = compactYears((year) => {
      started.push(year);
      return new Promise((done) => release.push(() => done(new Map())));
    });
    const cold = [years(2001), years(2002), years(2003)];
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 5));
      assert.deepEqual(started, [2001, 2002, 2003].slice(0, i + 1));
      release[i]!();
      await cold[i];
    }
  });

  it('collects a year’s garbage in a turn of its own, with sockets read before the next year starts', async () => {
    const log: string[] = [];
    const g = globalThis as { gc?: () => void };
    const saved = g.gc;
    g.gc = () => {
      log.push('collect');
      // What a socket read meanwhile does: it arrives as an event-loop callback.
      setImmediate(() => log.push('served'));
    };
    try {
      const years = compactYears(async (year) => {
        log.push(`compute ${year}`);
        return new Map();
      });
      await Promise.all([years(2001), years(2002)]);
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      g.gc = saved;
    }
    assert.deepEqual(log, [
      'compute 2001',
      'collect',
      'served',
      'compute 2002',
      'collect',
      'served',
    ]);
  });
});
