import { Injectable } from '@angular/core';
import { catchError, defer, from, type Observable, throwError } from 'rxjs';

import type { Jour } from '../../models/jour';
import { dateText } from './date-text';
import {
  CELEBRATIONS_URL,
  ENDPOINT,
  fetchDay,
  officeQuery,
  SERVER,
  toFailure,
} from './office-core';
import { scaleBlocks, scaleMarks, scaleWithin } from './text-scale';

export type { LoadFailure, OfficeValue } from './office-core';
import type { LoadFailure, OfficeValue } from './office-core';

/** The one link to the liturgy server, and the text-scaling rule. */
@Injectable({ providedIn: 'root' })
export class ProviderService {
  static readonly serveur: string = SERVER;
  static readonly enpoint = ENDPOINT;
  static readonly getCelebrations = CELEBRATIONS_URL;

  /** The day record of `date` for one office; the request goes out on subscription. */
  getCelebration(date: Date, office: OfficeValue): Observable<Jour> {
    return this.submitGet(officeQuery(date, office));
  }

  /**
   * The pending result of one request: it leaves when the handlers are attached and runs to its
   * end whatever becomes of them.
   */
  submitGet(query: string): Observable<Jour> {
    const url = ProviderService.getCelebrations + query;
    return this.pending(() => fetchDay(url));
  }

  /** The first screen's request, sent by the start-up already: its day as that request's result. */
  handedOver(day: Promise<Jour>): Observable<Jour> {
    return this.pending(() => day);
  }

  private pending(send: () => Promise<Jour>): Observable<Jour> {
    return defer(() => from(send())).pipe(
      catchError((err: unknown) => this.handleError(toFailure(err))),
    );
  }

  handleError(failure: LoadFailure): Observable<never> {
    return throwError(() => failure);
  }

  dateTostring(date: Date): string {
    return dateText(date);
  }

  // The slider calls both on every move, over thousands of elements: the values are made
  // once per call, and the loops only write styles (a read of layout here would force it).

  /** The sizes last applied, which text put on screen later takes on too. */
  private blockSize: number | undefined;
  private markSize: number | undefined;

  /** Scales every text block on screen to `s` percent. */
  setTextSize(s: number): void {
    this.blockSize = s;
    for (const root of besideMenu()) scaleBlocks(byClass(root, 'text-content'), s);
  }

  /** Scales every `toneUp` mark on screen for the size `s`. */
  setToneUp(s: number): void {
    this.markSize = s;
    for (const root of besideMenu()) scaleMarks(byClass(root, 'toneUp'), s);
  }

  /** Scales the blocks and marks under `root`, about to go on screen, as those on it are. */
  scaleLikeScreen(root: ParentNode): void {
    scaleWithin(root, this.blockSize, this.markSize);
  }
}

/** Every element of the class under `root`: a live collection walks faster than a query. */
function byClass(root: Document | Element, className: string): HTMLCollectionOf<HTMLElement> {
  return root.getElementsByClassName(className) as HTMLCollectionOf<HTMLElement>;
}

/**
 * The whole page but the side menu: the siblings of the menu and of each of its ancestors (the
 * screens, the overlays, anything laid over them). The menu holds no text, and its slider and the
 * kit's parts around it set their class attributes again on every move, after which a collection
 * rooted above them walks its whole tree once more: thousands of elements at every change.
 */
function besideMenu(): readonly (Document | Element)[] {
  const menu = document.querySelector('ion-menu');
  if (!menu) return [document];
  const roots: Element[] = [];
  for (let el: Element = menu; el.parentElement; el = el.parentElement) {
    for (let other = el.parentElement.firstElementChild; other; other = other.nextElementSibling)
      if (other !== el) roots.push(other);
  }
  return roots;
}
