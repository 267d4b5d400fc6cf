import { ApplicationRef, DestroyRef, Injectable, inject } from '@angular/core';

/** How long work put after the start waits for an idle moment at most. */
const IDLE_WAIT_MS = 1000;

/**
 * Work that the first screen does not need (the side menu's content, overlay and calendar code
 * fetched ahead), run once the start has settled: the app stable (route and first load done),
 * then an idle moment, so that it takes no time from the screen coming up.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  private readonly settled: Promise<void>;
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
    this.settled = inject(ApplicationRef).whenStable().then(idle);
  }

  /** Runs `work` then, unless the app has ended meanwhile. */
  run(work: () => void): void {
    this.settled
      .then(() => {
        if (!this.ended) work();
      })
      .catch((err: unknown) => console.error('Tâche de fond en échec', err));
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
