import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { execFileSync } from 'node:child_process';

import { checkout, median, removeCheckout, ROOT, table } from './support';

describe('bench toolkit', () => {
  test('median: the middle value, the mean of the middle pair, NaN for none', () => {
    const cases: [number[], number][] = [
      [[7], 7],
      [[3, 1, 2], 2],
      [[10, 1, 4, 2], 3],
      [[5, 5, 9, 1, 1, 9], 5],
      [[-2, 2], 0],
    ];
    for (const [values, expected] of cases) assert.equal(median(values), expected, `${values}`);
    assert.ok(Number.isNaN(median([])));
  });

  test('table: one header, its alignment row, a line a row', () => {
    assert.deepEqual(
      table(
        ['what', 'ms'],
        [
          ['a', 1],
          ['b', '2.5'],
        ],
      ),
      ['| what | ms |', '|---|---:|', '| a | 1 |', '| b | 2.5 |'],
    );
    assert.deepEqual(table(['a', 'b', 'c'], [], 'llr'), ['| a | b | c |', '|---|---|---:|']);
  });

  test('table: a row of another width, or an alignment that does not fit, is refused', () => {
    assert.throws(() => table(['a', 'b'], [['x']]), /row 0 has 1 cells, not 2/);
    assert.throws(() => table(['a', 'b'], [], 'l'), /alignment/);
    assert.throws(() => table(['a', 'b'], [], 'lc'), /alignment/);
  });

  test("checkout: a revision's tree with this checkout's packages, then removed", () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'velmora-toolkit-')), 'tree');
    try {
      const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT })
        .toString()
        .trim();
      assert.equal(checkout('HEAD', dir), head);
      assert.equal(
        realpathSync(join(dir, 'node_modules')),
        realpathSync(join(ROOT, 'node_modules')),
      );
      assert.ok(existsSync(join(dir, 'package.json')));
      removeCheckout(dir);
      assert.equal(existsSync(dir), false);
      const trees = execFileSync('git', ['worktree', 'list'], { cwd: ROOT }).toString();
      assert.equal(trees.includes(dir), false);
    } finally {
      removeCheckout(dir);
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });

  test('checkout: a revision that does not exist is named in the error', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'velmora-toolkit-')), 'tree');
    try {
      assert.throws(() => checkout('no-such-revision', dir), /cannot check out no-such-revision/);
    } finally {
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });
});
