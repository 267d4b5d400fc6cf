/**
 * A small least-recently-used map with a fixed capacity: a count of entries, or, with `weigh`,
 * a total weight (such as bytes), the oldest entries leaving first to keep within it.
 */
export class Lru<K, V> {
  private readonly map = new Map<K, V>();
  private total = 0;

  constructor(
    private readonly capacity: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError('capacity must be a positive integer');
  }

  get size(): number {
    return this.map.size;
  }

  /** The sum of the weights of the entries kept. */
  get weight(): number {
    return this.total;
  }

  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  /** Reads without refreshing the entry's place. */
  peek(key: K): V | undefined {
    return this.map.get(key);
  }

  set(key: K, value: V): void {
    this.delete(key);
    this.map.set(key, value);
    this.total += this.weigh(value);
    // The newest entry stays, even alone above the capacity.
    while (this.total > this.capacity && this.map.size > 1)
      this.delete(this.map.keys().next().value as K);
  }

  delete(key: K): void {
    const value = this.map.get(key);
    if (value === undefined && !this.map.has(key)) return;
    this.map.delete(key);
    this.total -= this.weigh(value as V);
  }
}

/** The pending value for `key`, made once and shared; a failed one is dropped so that the next call tries again. */
export function shared<K, V>(
  cache: Lru<K, Promise<V>>,
  key: K,
  make: () => Promise<V>,
): Promise<V> {
  let pending = cache.get(key);
  if (!pending) {
    const made = make();
    cache.set(key, made);
    made.catch(() => {
      if (cache.peek(key) === made) cache.delete(key);
    });
    pending = made;
  }
  return pending;
}
