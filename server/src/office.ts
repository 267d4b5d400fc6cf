// Builds the day record of one date and one office.
import type { AntiphonPictures } from './antiphons.ts';
import type { LiturgicalCalendar } from './calendar.ts';
import { dateJour, jourSemaine, saison, semaineSaison } from './french.ts';
import type { ContentPack, PackRequirements } from './pack.ts';
import { allRefs, parseRef, type Piece } from './psalter.ts';
import { complinePsalmody, firstVespersOf, pictureStyle, psalmody } from './rules.ts';
import type { CelebrationFacts, DayFacts, Office, PsalmOffice, Season } from './types.ts';

export interface Psaume {
  readonly libelle: string;
  readonly pathAntMobile: string;
  readonly content: string;
}
export interface Texte {
  readonly libelle: string;
  readonly corpsTexte: string;
}
export interface Celebration {
  readonly titre: string;
  readonly psaumes: readonly Psaume[];
  readonly textes: readonly Texte[];
}
export interface Jour {
  readonly idJour: string;
  readonly dateJour: string;
  readonly semaineSaison: string;
  readonly jourSemaine: string;
  readonly saison: string;
  readonly celebrations: readonly Celebration[];
}

type TextPlan = readonly (readonly [kind: string, label: string])[];

const VESPERS_TEXTS: TextPlan = [
  ['hymne', 'Hymne'],
  ['parole', 'Parole de Dieu'],
  ['repons', 'Répons'],
  ['magnificat', 'Cantique de Marie'],
  ['intercession', 'Intercession'],
  ['notre-pere', 'Notre Père'],
  ['oraison', 'Oraison'],
];

// The texts of each office, in the order shown, with their labels.
const TEXTS: Readonly<Record<Office, TextPlan>> = {
  laudes: [
    ['hymne', 'Hymne'],
    ['parole', 'Parole de Dieu'],
    ['repons', 'Répons'],
    ['benedictus', 'Cantique de Zacharie'],
    ['intercession', 'Intercession'],
    ['notre-pere', 'Notre Père'],
    ['oraison', 'Oraison'],
  ],
  milieu: [
    ['hymne', 'Hymne'],
    ['parole', 'Parole de Dieu'],
    ['oraison', 'Oraison'],
  ],
  vepres: VESPERS_TEXTS,
  'premieres-vepres': VESPERS_TEXTS,
  complies: [
    ['hymne', 'Hymne'],
    ['psaumes', ''],
    ['parole', 'Parole de Dieu'],
    ['repons', 'Répons'],
    ['nunc-dimittis', 'Cantique de Syméon'],
    ['oraison', 'Oraison'],
    ['antienne-mariale', 'Antienne à la Vierge Marie'],
  ],
};

/** Office names under which the pack may hold an office's texts; first vespers fall back on vespers. */
const PACK_OFFICES: Readonly<Record<Office, readonly string[]>> = {
  'premieres-vepres': ['premieres-vepres', 'vepres'],
  laudes: ['laudes'],
  milieu: ['milieu'],
  vepres: ['vepres'],
  complies: ['complies'],
};

const SEASON_KEYS: Readonly<Record<Season, string>> = {
  advent: 'avent',
  christmas: 'noel',
  lent: 'careme',
  triduum: 'triduum',
  easter: 'paques',
  ordinary: 'ordinaire',
};

/** What a pack must hold for these offices to be served. */
export function packRequirements(antiphons: ReadonlySet<string>): PackRequirements {
  const offices = Object.keys(PACK_OFFICES) as Office[];
  return {
    pieces: allRefs().map(parseRef),
    antiphons,
    texts: offices.flatMap((o) =>
      TEXTS[o]
        .filter(([kind]) => kind !== 'psaumes')
        .map(([kind]) => ({ kind, offices: PACK_OFFICES[o] })),
    ),
  };
}

/** Pack keys for a text, most specific first. */
export function textKeys(
  kind: string,
  office: Office,
  celebrationId: string,
  season: Season,
): string[] {
  const offices = PACK_OFFICES[office];
  const s = SEASON_KEYS[season];
  return [
    ...offices.map((o) => `${kind}.${o}.${celebrationId}`),
    `${kind}.${celebrationId}`,
    ...offices.map((o) => `${kind}.${o}.${s}`),
    ...offices.map((o) => `${kind}.${o}`),
    `${kind}.${s}`,
    kind,
  ];
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * Rich text to plain text with newlines, for compline, which the app shows unformatted: a line
 * break or a line's own element ends a line, and a paragraph (a stanza) ends with a blank line.
 */
export function toPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|blockquote)>/gi, '\n\n')
    .replace(/<\/(?:div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, e: string) => {
      if (e[0] !== '#')
        return Object.hasOwn(ENTITIES, e.toLowerCase()) ? ENTITIES[e.toLowerCase()]! : whole;
      const code =
        e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class OfficeBuilder {
  constructor(
    private readonly calendar: LiturgicalCalendar,
    private readonly pack: ContentPack,
    private readonly pictures: AntiphonPictures,
  ) {}

  async build(iso: string, office: Office): Promise<Jour> {
    const day = await this.calendar.day(iso);
    let celebrations: Celebration[];
    if (office === 'laudes' || office === 'milieu') {
      celebrations = day.celebrations.map((c) => this.celebration(office, c, day));
    } else {
      const next = await this.calendar.day(nextIso(day));
      const coming = firstVespersOf(day, next);
      if (office === 'complies') {
        celebrations = coming
          ? [this.compline(coming, next, true)]
          : day.evening.map((c) => this.compline(c, day, false));
      } else if (coming) {
        // The evening's vespers are the first vespers of the coming day, under either office name.
        celebrations = [this.celebration('premieres-vepres', coming, next)];
      } else {
        celebrations =
          office === 'vepres' ? day.evening.map((c) => this.celebration('vepres', c, day)) : [];
      }
    }
    return {
      idJour: day.iso,
      dateJour: dateJour(day),
      semaineSaison: semaineSaison(day),
      jourSemaine: jourSemaine(day),
      saison: saison(day),
      celebrations,
    };
  }

  private celebration(office: PsalmOffice, c: CelebrationFacts, day: DayFacts): Celebration {
    const style = pictureStyle(office, c);
    const psaumes = psalmody(office, c, day).map((ref) => {
      const piece = parseRef(ref);
      const entry = this.pack.psalm(piece.id);
      return {
        libelle: entry.libelle ?? headingHtml(piece),
        pathAntMobile:
          entry.antienne !== undefined
            ? entry.antienne && `assets/ants/${entry.antienne}`
            : this.pictures.pathFor(piece, style),
        content: entry.content,
      };
    });
    const textes = TEXTS[office].map(([kind, libelle]) => ({
      libelle,
      corpsTexte: this.text(kind, office, c, day),
    }));
    return { titre: c.name, psaumes, textes };
  }

  private compline(c: CelebrationFacts, day: DayFacts, afterFirstVespers: boolean): Celebration {
    const pieces = complinePsalmody(day, afterFirstVespers).map(parseRef);
    const textes = TEXTS.complies.map(([kind, label]) => {
      if (kind !== 'psaumes')
        return { libelle: label, corpsTexte: this.text(kind, 'complies', c, day) };
      const body = pieces.map((p) => {
        const entry = this.pack.psalm(p.id);
        return `${toPlainText(entry.libelle ?? p.heading)}\n\n${toPlainText(entry.content)}`;
      });
      return { libelle: pieces.length > 1 ? 'Psaumes' : 'Psaume', corpsTexte: body.join('\n\n') };
    });
    return { titre: c.name, psaumes: [], textes };
  }

  private text(kind: string, office: Office, c: CelebrationFacts, day: DayFacts): string {
    const body = this.pack.text(textKeys(kind, office, c.id, day.season)) ?? '';
    return office === 'complies'
      ? toPlainText(body).replaceAll('{{titre}}', c.name)
      : body.replaceAll('{{titre}}', escapeHtml(c.name));
  }
}

function headingHtml(piece: Piece): string {
  return `<strong>${escapeHtml(piece.heading)}</strong>`;
}

export function nextIso(day: DayFacts): string {
  return new Date(Date.UTC(day.year, day.month - 1, day.day + 1)).toISOString().slice(0, 10);
}
