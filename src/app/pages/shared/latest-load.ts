import type { DestroyRef } from '@angular/core';
import type { Observable } from 'rxjs';

import type { LoadFailure } from '../../provider/provider.service';
import type { LoaderHandle } from './overlays';

/** What a screen does with the outcome of a load it still wants. */
export interface LoadHandlers<T> {
  readonly reply: (value: T) => void;
  /** After `reply`, once the indicator has closed (at once if it had timed out). */
  readonly afterIndicator?: (value: T) => void;
  readonly failure: (failure: LoadFailure) => void;
}

/**
 * The load rule of a screen. Every request runs to its end, also once the screen has closed
 * (nothing aborts one), and closes its own indicator: it stays subscribed, since its outcome is
 * what closes the indicator. The screen takes only the outcome of its latest load, and nothing
 * once it has closed. A reply that comes after the indicator's maximum time is applied all the
 * same.
 */
export class LatestLoad {
  private latest = 0;

  constructor(private readonly view: Pick<DestroyRef, 'destroyed'>) {}

  /** Whether the screen is still open. */
  get open(): boolean {
    return !this.view.destroyed;
  }

  run<T>(request: Observable<T>, loader: LoaderHandle, on: LoadHandlers<T>): void {
    const ticket = ++this.latest;
    const wanted = () => this.open && ticket === this.latest;
    request.subscribe({
      next: (value) => {
        const closed = loader.close();
        if (!wanted()) return;
        on.reply(value);
        const after = on.afterIndicator;
        if (after) void closed.then(() => this.open && after(value));
      },
      error: (failure: LoadFailure) => {
        console.warn('Chargement impossible', failure);
        if (wanted()) on.failure(failure);
        void loader.close();
      },
    });
  }
}
