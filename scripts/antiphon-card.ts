// Antiphon cards: the reference read from a picture name, and the card drawn as SVG.

export interface AntiphonRef {
  family: 'PS' | 'AT' | 'NT';
  number: number;
  part?: 'A' | 'B';
  sections?: [string, string];
  ordinal?: '7e' | '8e';
  prefix?: '1janvier' | 'communpasteur';
}

const NAME =
  /^(1janvier|communpasteur)?(PS|AT|NT)_?(\d+)([AB])?(?:_([IVXL]+)_([IVXL]+))?(?:\((7e|8e)\))?\.(?:png|PNG)$/;

export function parseAntiphonName(name: string): AntiphonRef {
  const m = NAME.exec(name);
  if (!m) throw new Error(`not an antiphon picture name: ${name}`);
  const [, prefix, family, num, part, s1, s2, ordinal] = m;
  return {
    family: family as AntiphonRef['family'],
    number: Number(num),
    ...(part ? { part: part as 'A' | 'B' } : {}),
    ...(s1 && s2 ? { sections: [s1, s2] as [string, string] } : {}),
    ...(ordinal ? { ordinal: ordinal as '7e' | '8e' } : {}),
    ...(prefix ? { prefix: prefix as AntiphonRef['prefix'] } : {}),
  };
}

const FAMILY_WORDS = { PS: 'Psaume', AT: 'Cantique AT', NT: 'Cantique NT' } as const;
const PREFIX_WORDS = { '1janvier': '1er janvier', communpasteur: 'Commun des pasteurs' } as const;

/** The caption of a card: the reference in words, and the mark of its prefix if any. */
export function captionOf(ref: AntiphonRef): { title: string; mark?: string } {
  let title = `${FAMILY_WORDS[ref.family]} ${ref.number}`;
  if (ref.part) title += ` — partie ${ref.part}`;
  if (ref.sections) title += ` — sections ${ref.sections[0]}–${ref.sections[1]}`;
  if (ref.ordinal) title += ` (${ref.ordinal})`;
  return ref.prefix ? { title, mark: PREFIX_WORDS[ref.prefix] } : { title };
}

// ---- seeded randomness: the same name always draws the same melody

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function seededRandom(seed: string): () => number {
  let a = fnv1a(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- the card

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 360;

export const SERIF = "'DejaVu Serif', 'Liberation Serif', 'Noto Serif', serif";
// narrow faces first: the prefix badge shares the caption line
export const SANS =
  "'DejaVu Sans Condensed', 'Liberation Sans Narrow', 'DejaVu Sans', 'Liberation Sans', sans-serif";

const INK = '#231c16';
const RUBRIC = '#b3261e';
const GOLD = '#c6972b';
const PAPER = '#fffcf4';

const MARGIN = 44;
const STAFF_TOP = 150;
const GAP = 44; // distance between two staff lines
const STAFF_BOTTOM = STAFF_TOP + 3 * GAP;
const NOTE_H = 32;
const NOTE_W = 36;

/** Vertical position of a pitch step: 0 is the bottom line, 6 the top line, odd steps are spaces. */
const yOf = (step: number) => STAFF_BOTTOM - (step * GAP) / 2;

const square = (x: number, step: number) =>
  `<rect x="${x}" y="${yOf(step) - NOTE_H / 2}" width="${NOTE_W}" height="${NOTE_H}" rx="3"/>`;

const rhombus = (cx: number, step: number) => {
  const y = yOf(step);
  const r = NOTE_H * 0.5;
  return `<path d="M${cx} ${y - r}L${cx + r * 0.8} ${y}L${cx} ${y + r}L${cx - r * 0.8} ${y}Z"/>`;
};

const stroke = (x: number, y1: number, y2: number, w = 4) =>
  `<rect x="${x - w / 2}" y="${Math.min(y1, y2)}" width="${w}" height="${Math.abs(y2 - y1)}"/>`;

// a note's tail, kept clear of the card's bottom band
const tail = (x: number, step: number, length: number) =>
  stroke(x, yOf(step), Math.min(yOf(step) + length, yOf(-2)));

type Neume = { svg: string; width: number; last: number };

/** Draws one neume starting at x from pitch step `from`; returns its drawing, width and last pitch. */
function neume(kind: string, x: number, from: number, rnd: () => number): Neume {
  const up = (s: number, by: number) => Math.min(7, s + by);
  const down = (s: number, by: number) => Math.max(-1, s - by);
  const by = () => 1 + Math.floor(rnd() * 2);
  switch (kind) {
    case 'virga':
      return {
        svg: square(x, from) + tail(x + NOTE_W - 2, from, GAP * 1.4),
        width: NOTE_W,
        last: from,
      };
    case 'pes': {
      const hi = up(from, by());
      return {
        svg: square(x, from) + square(x, hi) + stroke(x + NOTE_W - 2, yOf(from), yOf(hi)),
        width: NOTE_W,
        last: hi,
      };
    }
    case 'clivis': {
      const lo = down(from, by());
      return {
        svg:
          tail(x + 2, from, GAP * 1.2) +
          square(x, from) +
          square(x + NOTE_W - 2, lo) +
          stroke(x + NOTE_W - 1, yOf(from), yOf(lo)),
        width: NOTE_W * 2 - 2,
        last: lo,
      };
    }
    case 'torculus': {
      const hi = up(from, by());
      const lo = down(hi, by());
      const x2 = x + NOTE_W - 2;
      const x3 = x2 + NOTE_W - 2;
      return {
        svg:
          square(x, from) +
          square(x2, hi) +
          square(x3, lo) +
          stroke(x2 + 1, yOf(from), yOf(hi)) +
          stroke(x3 + 1, yOf(hi), yOf(lo)),
        width: NOTE_W * 3 - 4,
        last: lo,
      };
    }
    case 'climacus': {
      const s2 = down(from, 1);
      const s3 = down(s2, 1);
      return {
        svg:
          square(x, from) +
          tail(x + NOTE_W - 2, from, GAP * 1.4) +
          rhombus(x + NOTE_W + 16, s2) +
          rhombus(x + NOTE_W + 44, s3),
        width: NOTE_W + 60,
        last: s3,
      };
    }
    default:
      return { svg: square(x, from), width: NOTE_W, last: from };
  }
}

const NEUMES: Array<[string, number]> = [
  ['punctum', 5],
  ['virga', 2],
  ['pes', 2],
  ['clivis', 2],
  ['torculus', 1],
  ['climacus', 1],
];

function pick(rnd: () => number): string {
  const total = NEUMES.reduce((s, [, w]) => s + w, 0);
  let r = rnd() * total;
  for (const [kind, w] of NEUMES) if ((r -= w) < 0) return kind;
  return 'punctum';
}

/** A C clef on the given line (1 = second line from the bottom … 3 = top line). */
function clef(x: number, line: number): string {
  const y = yOf(line * 2);
  const h = GAP * 0.42;
  return (
    `<rect x="${x}" y="${y - h - 6}" width="8" height="${2 * h + 12}"/>` +
    `<rect x="${x + 6}" y="${y - h - 6}" width="24" height="${h}" rx="2"/>` +
    `<rect x="${x + 6}" y="${y + 6}" width="24" height="${h}" rx="2"/>`
  );
}

/** The staff with a clef and a melody seeded from the name, ending on a double bar. */
export function melodySvg(name: string): string {
  const rnd = seededRandom(name);
  const clefLine = rnd() < 0.7 ? 3 : 2;
  const parts: string[] = [clef(MARGIN + 6, clefLine)];
  const end = CARD_WIDTH - MARGIN - 40;
  // a tonic near the clef's note, so melodies sit inside the staff
  let step = 2 + Math.floor(rnd() * 4);
  const tonic = step;
  let x = MARGIN + 70;
  let sinceBar = 0;
  for (;;) {
    const n = neume(pick(rnd), x, step, rnd);
    // keep room for the closing note, its dot and the double bar
    if (x + n.width + 110 > end) break;
    parts.push(n.svg);
    x += n.width + 12 + Math.floor(rnd() * 10);
    step = n.last;
    // drift back toward the tonic, a small step at a time
    const pull = step > tonic + 2 ? -1 : step < tonic - 1 ? 1 : 0;
    step = Math.max(-1, Math.min(7, step + pull + Math.floor(rnd() * 3) - 1));
    sinceBar++;
    if (sinceBar >= 4 && rnd() < 0.3 && x < end - 200) {
      const full = rnd() < 0.5;
      parts.push(full ? stroke(x + 4, yOf(6), yOf(0), 3) : stroke(x + 4, yOf(6) - 6, yOf(3), 3));
      x += 30;
      sinceBar = 0;
    }
  }
  // closing cadence on the tonic, a mora dot and the double bar
  parts.push(square(x, tonic));
  parts.push(`<circle cx="${x + NOTE_W + 12}" cy="${yOf(tonic | 1)}" r="6"/>`);
  const barX = Math.max(x + NOTE_W + 40, end);
  parts.push(stroke(barX, yOf(6), yOf(0), 3) + stroke(barX + 12, yOf(6), yOf(0), 6));

  const lines = [0, 1, 2, 3]
    .map((i) => {
      const y = STAFF_TOP + i * GAP;
      return `<rect x="${MARGIN}" y="${y - 1.5}" width="${barX + 15 - MARGIN}" height="3"/>`;
    })
    .join('');
  return `<g fill="${RUBRIC}">${lines}</g><g fill="${INK}">${parts.join('')}</g>`;
}

export interface CardText {
  titleSize: number;
  markWidth: number; // width of the prefix badge, 0 without one
}

export const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const RUBRIC_LABEL = 'Ant.';

/** The caption line: the rubric mark, then the reference. */
export function captionSvg(x: number, y: number, size: number, title: string): string {
  return (
    `<text x="${x}" y="${y}" font-family="${SERIF}" font-size="${size}" fill="${INK}">` +
    `<tspan fill="${RUBRIC}" font-style="italic" font-weight="bold">${RUBRIC_LABEL}</tspan>` +
    `<tspan dx="${Math.round(size * 0.4)}">${escapeXml(title)}</tspan></text>`
  );
}

export const MARK_SIZE = 26;

/** The prefix badge text, anchored at its centre. */
export function markTextSvg(cx: number, y: number, mark: string): string {
  return `<text x="${cx}" y="${y}" text-anchor="middle" font-family="${SANS}" font-size="${MARK_SIZE}" font-weight="bold" fill="#ffffff">${escapeXml(mark)}</text>`;
}

export const CAPTION_BASELINE = 78;
export const CAPTION_MAX_SIZE = 44;
export const CARD_MARGIN = MARGIN;

/** The whole card; `text` carries sizes measured by the caller so the caption never overflows. */
export function cardSvg(name: string, text: CardText): string {
  const { title, mark } = captionOf(parseAntiphonName(name));
  const base = CAPTION_BASELINE;
  const left = CARD_WIDTH - MARGIN - text.markWidth;
  const badge = mark
    ? `<rect x="${left}" y="${base - 38}" width="${text.markWidth}" height="50" rx="25" fill="${GOLD}"/>` +
      markTextSvg(left + text.markWidth / 2, base - 3, mark)
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}" viewBox="0 0 ${CARD_WIDTH} ${CARD_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="${PAPER}"/>` +
    `<rect y="${CARD_HEIGHT - 10}" width="100%" height="10" fill="${GOLD}"/>` +
    captionSvg(MARGIN, base, text.titleSize, title) +
    badge +
    melodySvg(name) +
    `</svg>`
  );
}
