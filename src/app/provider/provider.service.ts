import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  asyncScheduler,
  catchError,
  defer,
  map,
  observeOn,
  throwError,
} from 'rxjs';

import { environment } from '../../environments/environment';
import { Jour } from '../../models/jour';
import { dateText } from './date-text';
import { blockScale, markScale } from './text-scale';

/** Office values as the server knows them. */
export type OfficeValue = 'premières vêpres' | 'laudes' | 'milieu du jour' | 'vêpres' | 'complies';

/** A failed request: the HTTP status (0 when no answer came) and a short description. */
export interface LoadFailure {
  readonly status: number;
  readonly message: string;
}

/** Turns any failure of the HTTP layer into the one form callers handle. */
export function toFailure(err: unknown): LoadFailure {
  if (err instanceof HttpErrorResponse) {
    if (err.status === 0) {
      return { status: 0, message: 'Le serveur ne répond pas (pas de connexion ?)' };
    }
    const reason = err.statusText && err.statusText !== 'OK' ? ` (${err.statusText})` : '';
    return { status: err.status, message: `Erreur du serveur : ${err.status}${reason}` };
  }
  if (isFailure(err)) return err;
  return { status: 0, message: 'Échec de la requête' };
}

function isFailure(v: unknown): v is LoadFailure {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as LoadFailure).status === 'number' &&
    typeof (v as LoadFailure).message === 'string'
  );
}

/** A 2xx answer: JSON decodes into a day record, an empty body is a record without celebrations. */
export function decodeBody(response: HttpResponse<string>): Jour {
  const body = response.body ?? '';
  if (body.trim() === '') return new Jour();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw {
      status: response.status,
      message: 'Réponse illisible du serveur',
    } satisfies LoadFailure;
  }
  return Jour.fromJson(parsed);
}

/** How long a request sent ahead at start waits for its screen. */
export const AHEAD_MS = 15_000;

interface SentAhead {
  readonly url: string;
  readonly reply: Observable<HttpResponse<string>>;
  readonly at: number;
}

/** The one link to the liturgy server, and the text-scaling rule. */
@Injectable({ providedIn: 'root' })
export class ProviderService {
  static readonly serveur: string = environment.serveur;
  static readonly enpoint = 'brevanto/api/celebration';
  static readonly getCelebrations = ProviderService.serveur + ProviderService.enpoint + '/byDate';

  private readonly http = inject(HttpClient);
  /** The first screen's request, sent while the app starts (`sendAhead`). */
  private ahead: SentAhead | undefined;

  /** The day record of `date` for one office; the request goes out on subscription. */
  getCelebration(date: Date, office: OfficeValue): Observable<Jour> {
    return this.submitGet(this.queryOf(date, office));
  }

  private queryOf(date: Date, office: OfficeValue): string {
    return '?date=' + this.dateTostring(date) + '&office=' + office;
  }

  submitGet(query: string): Observable<Jour> {
    const url = ProviderService.getCelebrations + query;
    return defer(() => this.takeAhead(url) ?? this.send(url)).pipe(
      map(decodeBody),
      catchError((err: unknown) => this.handleError(toFailure(err))),
    );
  }

  /**
   * Sends now the request that the first screen is about to make, so that the wait for the
   * server overlaps the app's start-up. The first request made afterwards takes its answer
   * over if it is for the same address and comes within `AHEAD_MS`; any other drops it.
   */
  sendAhead(date: Date, office: OfficeValue): void {
    const reply = new ReplaySubject<HttpResponse<string>>(1);
    const url = ProviderService.getCelebrations + this.queryOf(date, office);
    this.send(url).subscribe(reply);
    this.ahead = { url, reply, at: Date.now() };
  }

  private takeAhead(url: string): Observable<HttpResponse<string>> | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead || ahead.url !== url || Date.now() - ahead.at > AHEAD_MS) return undefined;
    // An answer that came already is still handed on later, never during the subscription.
    return ahead.reply.pipe(observeOn(asyncScheduler));
  }

  private send(url: string): Observable<HttpResponse<string>> {
    // The address is passed as plain text: the browser percent-encodes the query as UTF-8
    // (a blank becomes %20), which is what the server expects.
    return this.http.get(url, { observe: 'response', responseType: 'text' });
  }

  handleError(failure: LoadFailure): Observable<never> {
    return throwError(() => failure);
  }

  dateTostring(date: Date): string {
    return dateText(date);
  }

  // The slider calls both on every move, over thousands of elements: the values are made
  // once per call, and the loops only write styles (a read of layout here would force it).

  /** Scales every text block on screen to `s` percent. */
  setTextSize(s: number): void {
    const { fontSize, lineHeight } = blockScale(s);
    for (const { style } of byClass('text-content')) {
      style.fontSize = fontSize;
      style.lineHeight = lineHeight;
    }
  }

  /** Scales every `toneUp` mark on screen for the size `s`. */
  setToneUp(s: number): void {
    const { paddingTop, marginLeft, fontSize } = markScale(s);
    for (const { style } of byClass('toneUp')) {
      style.paddingTop = paddingTop;
      style.marginLeft = marginLeft;
      style.fontSize = fontSize;
    }
  }
}

/** Every element of the class, in document order: a live collection walks faster than a query. */
function byClass(className: string): HTMLCollectionOf<HTMLElement> {
  return document.getElementsByClassName(className) as HTMLCollectionOf<HTMLElement>;
}
