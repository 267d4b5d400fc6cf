// Maps psalmody pieces to the antiphon pictures that the app carries under assets/ants/.
import { readFileSync } from 'node:fs';
import { allRefs, parseRef, roman, type Piece } from './psalter.ts';

/** Which pictures to prefer: a celebration's prefixed ones, and the festive short forms of 112 and 147. */
export interface PictureStyle {
  readonly prefix?: '1janvier' | 'communpasteur';
  readonly festive?: boolean;
}

const NAME = /^[A-Za-z0-9_()]{1,64}\.(?:png|PNG)$/;

export function loadAntiphonNames(file: string): ReadonlySet<string> {
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list) || !list.every((n) => typeof n === 'string' && NAME.test(n))) {
    throw new Error(`${file}: expected an array of picture file names`);
  }
  return new Set(list);
}

/** Psalms that the tables sing in exactly two parts: their parts take the "A"/"B" pictures. */
function twoPartPsalms(): ReadonlySet<number> {
  const parts = new Map<number, number>();
  for (const piece of allRefs().map(parseRef)) {
    if (piece.family === 'PS' && piece.part && piece.number !== 118) {
      parts.set(piece.number, Math.max(parts.get(piece.number) ?? 0, piece.part));
    }
  }
  return new Set([...parts].filter(([, max]) => max === 2).map(([n]) => n));
}

export class AntiphonPictures {
  private readonly twoParts = twoPartPsalms();

  constructor(private readonly names: ReadonlySet<string>) {}

  /** The app path of the piece's picture, or "" when the app carries none for it. */
  pathFor(piece: Piece, style: PictureStyle = {}): string {
    const name = this.candidates(piece, style).find((n) => this.names.has(n));
    return name ? `assets/ants/${name}` : '';
  }

  private candidates(piece: Piece, { prefix, festive }: PictureStyle): string[] {
    const { family, number } = piece;
    let body = `${number}`;
    let marks = [''];
    if (family === 'PS' && number === 118) {
      // Psalm 118 is carried only by pairs of sections: I-II, III-IV, …
      if (!piece.part) return [];
      const first = piece.part % 2 ? piece.part : piece.part - 1;
      body = `118_${roman(first)}_${roman(first + 1)}`;
    } else if (family === 'PS' && this.twoParts.has(number) && piece.part) {
      marks = [piece.part === 1 ? 'A' : 'B', ''];
    }
    const short = marks.map((m) => `${family}${body}${m}.png`);
    const long = marks.map((m) => `${family}_${body}${m}.PNG`);
    const regular = isShortForm(family, number) ? short : long;
    return [
      ...(prefix ? marks.map((m) => `${prefix}${family}${body}${m}.png`) : []),
      ...(festive ? short : []),
      ...regular,
    ];
  }
}

/** Which numbers the set writes in the short form (no underscore, lower-case extension). */
function isShortForm(family: Piece['family'], number: number): boolean {
  if (family === 'PS') return number <= 72;
  if (family === 'AT') return number <= 17;
  return number <= 4;
}
