import { type Signal, signal } from '@angular/core';

/** Items of each list (psalms, texts) put on screen in the first task. */
export const ITEMS_PER_PART = 60;

/**
 * How long a part may take, its frame included: the next part is sized from the one before
 * (at most twice as many items, at least half as many), so that no task runs long on a slow
 * phone and a fast one needs fewer frames.
 */
export const PART_MS = 120;

/** Runs `next` in a task of its own once the part before has been drawn on screen. */
export type NextPart = (next: () => void) => void;

export const afterNextFrame: NextPart = (next) => requestAnimationFrame(() => setTimeout(next));

/**
 * A screen's lists put on screen a part at a time: the first part at once, then one part per
 * task, each after the frame that drew the one before, so that no task grows with the reply.
 * A real office fits in the first part. Every list shows the same count of its first items.
 */
export class Parts {
  private readonly shown = signal(0);
  /** How many items of each list are on screen. */
  readonly count: Signal<number> = this.shown.asReadonly();
  private run = 0;

  /**
   * @param draw puts the current count on screen, at once.
   * @param open whether the screen is still open; a closed one draws nothing more.
   */
  constructor(
    private readonly draw: () => void,
    private readonly open: () => boolean,
    private readonly nextPart: NextPart = afterNextFrame,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Puts `total` items of each list on screen, the first part before it returns. True once all
   * are on screen; false when a later `show` (or the screen's closing) stopped this one.
   */
  show(total: number): Promise<boolean> {
    const run = ++this.run;
    return new Promise((resolve) => {
      const part = (count: number, size: number): void => {
        if (run !== this.run || !this.open()) return resolve(false);
        const start = this.now();
        this.shown.set(count);
        this.draw();
        if (count >= total) return resolve(true);
        this.nextPart(() => {
          const took = Math.max(1, this.now() - start);
          const next = Math.round(Math.min(2, Math.max(0.5, PART_MS / took)) * size);
          part(Math.min(total, count + next), next);
        });
      };
      part(Math.min(total, ITEMS_PER_PART), ITEMS_PER_PART);
    });
  }
}
