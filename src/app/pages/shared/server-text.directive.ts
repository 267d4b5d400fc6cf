import {
  DestroyRef,
  Directive,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  type InputSignal,
  type OnChanges,
} from '@angular/core';

import { guardServerLinks } from '../../platform/external-link';
import { setMarkup } from '../../provider/markup';
import { ProviderService } from '../../provider/provider.service';
import { cleanRichNodes, cleanRichText } from '../../provider/rich-text';
import { FirstScreen } from '../../start-up/first-screen';
import { afterNextFrame } from './parts';

/** Texts up to this many characters go on screen at once, longer ones in pieces this long. */
export const PIECE_CHARS = 16_384;

/** How long a task may spend on the pieces of a long text before the next frame. */
export const PIECES_MS = 50;

/** The height a piece not drawn yet is given per character. */
const PIECE_PX_PER_CHAR = 0.5;

const isElement = (node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE;

/** What one box holds, and how many characters of the text it stands for. */
interface Piece {
  readonly content: Node | string;
  readonly chars: number;
}

/**
 * A server text as the content of its element. A long one goes on screen a few pieces per
 * task, each piece in a box skipped while out of view, so that neither making it nor its
 * layout is one long freeze.
 */
@Directive()
abstract class PiecesDirective implements OnChanges {
  abstract readonly text: InputSignal<string | null | undefined>;
  protected readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private run = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.run++);
  }

  /** A short text, at once. */
  protected abstract whole(text: string): void;
  /** A long text's pieces, the next one on each call, then undefined. */
  protected abstract cut(text: string): () => Piece | undefined;
  /** What a piece's box needs once on screen, if anything. */
  protected readonly placed?: (box: HTMLElement) => void;

  ngOnChanges(): void {
    const text = this.text() ?? '';
    const run = ++this.run;
    if (text.length <= PIECE_CHARS) return this.whole(text);
    this.host.textContent = '';
    const next = this.cut(text);
    let piece = next();
    const part = (ms: number): void => {
      if (run !== this.run) return;
      const start = performance.now();
      do {
        const box = this.box(piece!);
        this.host.append(box);
        this.placed?.(box);
        piece = next();
      } while (piece !== undefined && performance.now() - start < ms);
      if (piece !== undefined) afterNextFrame(() => part(PIECES_MS));
    };
    // One piece at first: this runs inside the drawing of the whole screen.
    part(0);
  }

  /** A piece in a box held at a guessed height until it is first drawn. */
  private box(piece: Piece): HTMLElement {
    const box = this.host.ownerDocument.createElement('div');
    box.className = 'text-piece';
    box.style.containIntrinsicBlockSize = `auto ${Math.round(piece.chars * PIECE_PX_PER_CHAR)}px`;
    box.append(piece.content);
    return box;
  }
}

/**
 * Server rich text, cleaned; its links open outside the app. Pieces of a long fragment added
 * after the text was scaled are scaled as the text on screen is.
 */
@Directive({ selector: '[appServerText]' })
export class ServerTextDirective extends PiecesDirective {
  readonly text = input<string | null | undefined>(undefined, { alias: 'appServerText' });
  private readonly provider = inject(ProviderService);
  private readonly first = inject(FirstScreen, { optional: true });

  constructor() {
    super();
    guardServerLinks(inject(DOCUMENT));
  }

  protected whole(html: string): void {
    // What the first paint drew of the same reply is taken over, not drawn again; what it
    // cleaned is not cleaned again.
    const drawn = this.first?.takeDrawn(html);
    if (drawn) this.host.replaceChildren(...drawn);
    else setMarkup(this.host, cleanRichText(html, this.first?.cleaned));
  }

  /** Scaled as the text on screen is, whenever it comes. */
  protected override readonly placed = (box: HTMLElement) => this.provider.scaleLikeScreen(box);

  protected cut(html: string): () => Piece | undefined {
    // Cleaned whole, then cut between its top-level nodes: a piece parsed on its own could read
    // markup that the whole hides (after an unclosed comment or attribute, `<plaintext>`…).
    const nodes = cleanRichNodes(html);
    const doc = this.host.ownerDocument;
    return () => {
      if (!nodes.firstChild) return undefined;
      const content = doc.createDocumentFragment();
      let chars = 0;
      while (nodes.firstChild && chars < PIECE_CHARS) {
        const node = nodes.firstChild;
        chars += isElement(node) ? node.outerHTML.length : (node.textContent?.length ?? 0);
        content.append(node);
      }
      return { content, chars };
    };
  }
}

/** A server text shown as typed; a long one is cut only at line ends. */
@Directive({ selector: '[appPlainText]' })
export class PlainTextDirective extends PiecesDirective {
  readonly text = input<string | null | undefined>(undefined, { alias: 'appPlainText' });

  protected whole(text: string): void {
    this.host.textContent = text;
  }

  protected cut(text: string): () => Piece | undefined {
    let start = 0;
    return () => {
      if (start >= text.length) return undefined;
      const end = text.indexOf('\n', start + PIECE_CHARS);
      const piece = text.slice(start, end < 0 ? text.length : end + 1);
      start += piece.length;
      return { content: piece, chars: piece.length };
    };
  }
}
