import {
  HttpClient,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  type HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  asyncScheduler,
  catchError,
  defer,
  filter,
  from,
  map,
  observeOn,
  tap,
  throwError,
  timeout,
} from 'rxjs';

import { Jour } from '../../models/jour';
import { dateText } from './date-text';
import { takeEarly } from './early-request';
import {
  announcedSize,
  CELEBRATIONS_URL,
  checkReplySize,
  ENDPOINT,
  decodeReply,
  isFailure,
  type LoadFailure,
  NO_ANSWER,
  officeQuery,
  REPLY_TIME_LIMIT_MS,
  SERVER,
  statusFailure,
  TIMED_OUT,
} from './office-core';
import { scaleBlocks, scaleMarks } from './text-scale';

export type { LoadFailure } from './office-core';

/** Office values as the server knows them. */
export type OfficeValue = 'premières vêpres' | 'laudes' | 'milieu du jour' | 'vêpres' | 'complies';

/** Turns any failure of the HTTP layer into the one form callers handle. */
export function toFailure(err: unknown): LoadFailure {
  if (err instanceof HttpErrorResponse) {
    if (err.status === 0) return NO_ANSWER;
    return statusFailure(err.status, err.statusText);
  }
  if (isFailure(err)) return err;
  return { status: 0, message: 'Échec de la requête' };
}

type Reply = HttpResponse<ArrayBuffer>;

/** How long a request sent ahead at start waits for its screen. */
export const AHEAD_MS = 15_000;

interface SentAhead {
  readonly url: string;
  readonly reply: Observable<Reply>;
  readonly at: number;
}

/** The one link to the liturgy server, and the text-scaling rule. */
@Injectable({ providedIn: 'root' })
export class ProviderService {
  static readonly serveur: string = SERVER;
  static readonly enpoint = ENDPOINT;
  static readonly getCelebrations = CELEBRATIONS_URL;

  private readonly http = inject(HttpClient);
  /** The first screen's request, sent while the app starts (`sendAhead`). */
  private ahead: SentAhead | undefined;

  /** The day record of `date` for one office; the request goes out on subscription. */
  getCelebration(date: Date, office: OfficeValue): Observable<Jour> {
    return this.submitGet(this.queryOf(date, office));
  }

  private queryOf(date: Date, office: OfficeValue): string {
    return officeQuery(date, office);
  }

  submitGet(query: string): Observable<Jour> {
    const url = ProviderService.getCelebrations + query;
    return defer(() => this.takeAhead(url) ?? this.send(url)).pipe(
      map((reply) => decodeReply(reply.status, reply.body)),
      catchError((err: unknown) => this.handleError(toFailure(err))),
    );
  }

  /**
   * Sends now the request that the first screen is about to make, so that the wait for the
   * server overlaps the app's start-up. The first request made afterwards takes its answer
   * over if it is for the same address and comes within `AHEAD_MS`; any other drops it.
   */
  sendAhead(date: Date, office: OfficeValue): void {
    const reply = new ReplaySubject<Reply>(1);
    const url = ProviderService.getCelebrations + this.queryOf(date, office);
    this.send(url).subscribe(reply);
    this.ahead = { url, reply, at: Date.now() };
  }

  private takeAhead(url: string): Observable<Pick<Reply, 'status' | 'body'>> | undefined {
    const early = takeEarly(url);
    // Sent by the first paint before the framework ran: its answer, or its failure, as is. A
    // promise hands it on after the subscription already; no timer hop, so that the screen's
    // first render can hold the psalms.
    if (early) return from(early);
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead || ahead.url !== url || Date.now() - ahead.at > AHEAD_MS) return undefined;
    // An answer that came already is still handed on later, never during the subscription.
    return ahead.reply.pipe(observeOn(asyncScheduler));
  }

  /**
   * One GET, read as bytes while they come, so that a reply above the size limit is refused on
   * its announced size or as soon as the count passes it; a request still unanswered after the
   * time limit fails like one that got no answer. Either way the request is ended.
   */
  private send(url: string): Observable<Reply> {
    // The address is passed as plain text: the browser percent-encodes the query as UTF-8
    // (a blank becomes %20), which is what the server expects.
    return defer(() => {
      let status = 0;
      return this.http
        .get(url, { observe: 'events', responseType: 'arraybuffer', reportProgress: true })
        .pipe(
          tap((event: HttpEvent<ArrayBuffer>) => {
            if (event.type === HttpEventType.ResponseHeader) {
              status = event.status;
              checkReplySize(announcedSize(event.headers.get('content-length')), status);
            } else if (event.type === HttpEventType.DownloadProgress) {
              checkReplySize(event.loaded, status);
            }
          }),
          filter((event): event is Reply => event.type === HttpEventType.Response),
          timeout({ first: REPLY_TIME_LIMIT_MS, with: () => throwError(() => TIMED_OUT) }),
        );
    });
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
    scaleBlocks(byClass('text-content'), s);
  }

  /** Scales every `toneUp` mark on screen for the size `s`. */
  setToneUp(s: number): void {
    this.markSize = s;
    scaleMarks(byClass('toneUp'), s);
  }

  /** Scales the blocks and marks under `root`, about to go on screen, as those on it are. */
  scaleLikeScreen(root: ParentNode): void {
    if (this.blockSize !== undefined)
      scaleBlocks(root.querySelectorAll<HTMLElement>('.text-content'), this.blockSize);
    if (this.markSize !== undefined)
      scaleMarks(root.querySelectorAll<HTMLElement>('.toneUp'), this.markSize);
  }
}

/** Every element of the class, in document order: a live collection walks faster than a query. */
function byClass(className: string): HTMLCollectionOf<HTMLElement> {
  return document.getElementsByClassName(className) as HTMLCollectionOf<HTMLElement>;
}
