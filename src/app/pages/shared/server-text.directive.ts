import {
  DestroyRef,
  Directive,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  type OnChanges,
} from '@angular/core';

import { guardServerLinks } from '../../platform/external-link';
import { FragmentPieces } from '../../provider/fragment-pieces';
import { ProviderService } from '../../provider/provider.service';
import { cleanRichNodes, cleanRichText } from '../../provider/rich-text';
import { afterNextFrame, type NextPart } from './parts';

/** Fragments up to this many characters go on screen at once, longer ones in pieces this long. */
export const PIECE_CHARS = 16_384;

/** How long a task may clean pieces of a long fragment before the next frame. */
export const PIECES_MS = 50;

/** The height a piece not drawn yet is given per character of its markup. */
const PIECE_PX_PER_CHAR = 0.5;

/**
 * Server rich text as the content of its element, cleaned; its links open outside the app.
 * A long fragment goes on screen a few pieces per task, each piece skipped while out of view,
 * so that neither its cleaning nor its layout is one long freeze. Pieces added after the text
 * was scaled are scaled as the text on screen is.
 */
@Directive({ selector: '[appServerText]' })
export class ServerTextDirective implements OnChanges {
  readonly html = input<string | null | undefined>(undefined, { alias: 'appServerText' });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly provider = inject(ProviderService);
  /** When the next pieces are put on screen (tests set it). */
  nextPart: NextPart = afterNextFrame;
  private run = 0;

  constructor() {
    guardServerLinks(inject(DOCUMENT));
    inject(DestroyRef).onDestroy(() => this.run++);
  }

  ngOnChanges(): void {
    const html = this.html() ?? '';
    const run = ++this.run;
    if (html.length <= PIECE_CHARS) {
      this.host.innerHTML = cleanRichText(html);
      return;
    }
    const pieces = new FragmentPieces(html);
    this.host.textContent = '';
    const part = (ms: number): void => {
      if (run !== this.run) return;
      const start = performance.now();
      do this.host.append(this.piece(pieces.next(PIECE_CHARS)));
      while (!pieces.done && performance.now() - start < ms);
      if (!pieces.done) this.nextPart(() => part(PIECES_MS));
    };
    // One piece at first: this runs inside the drawing of the whole screen.
    part(0);
  }

  /** A piece cleaned and scaled, in a box held at a guessed height until it is first drawn. */
  private piece(html: string): HTMLElement {
    const nodes = cleanRichNodes(html);
    this.provider.scaleLikeScreen(nodes);
    const box = this.host.ownerDocument.createElement('div');
    box.className = 'text-piece';
    box.style.containIntrinsicBlockSize = `auto ${Math.round(html.length * PIECE_PX_PER_CHAR)}px`;
    box.append(nodes);
    return box;
  }
}
