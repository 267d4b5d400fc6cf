import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Lru } from '../src/lru.ts';

describe('least-recently-used map', () => {
  it('keeps within a total weight, the oldest leaving first, the newest always kept', () => {
    const lru = new Lru<string, string>(10, (v) => v.length);
    lru.set('a', 'xxxx');
    lru.set('b', 'xxxx');
    lru.get('a');
    lru.set('c', 'xxxx');
    assert.deepEqual([lru.peek('a'), lru.peek('b'), lru.peek('c')], ['xxxx', undefined, 'xxxx']);
    assert.equal(lru.weight, 8);
    lru.set('a', 'x');
    assert.equal(lru.weight, 5, 'a replaced value counts once');
    lru.delete('c');
    lru.delete('missing');
    assert.equal(lru.weight, 1);
    lru.set('big', 'x'.repeat(20));
    assert.deepEqual([lru.size, lru.weight], [1, 20]);
  });
});
