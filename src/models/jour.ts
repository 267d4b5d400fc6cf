/** One psalm of an office. `libelle` and `content` are rich text (HTML fragments). */
export interface Psaume {
  readonly libelle?: string;
  readonly pathAntMobile?: string;
  readonly content?: string;
}

/** Any other text of an office. `libelle` is plain text, `corpsTexte` rich text. */
export interface Texte {
  readonly libelle?: string;
  readonly corpsTexte?: string;
}

export interface Celebration {
  readonly titre?: string;
  readonly psaumes: readonly Psaume[];
  readonly textes: readonly Texte[];
}

/**
 * The most celebrations a day may hold: a real one has one to six. A reply with more is refused,
 * and a stored list with more is not offered.
 */
export const MAX_CELEBRATIONS = 50;

type Raw = Record<string, unknown>;

function isObject(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text member: strings as they are, numbers written out, anything else unset. */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function readArray(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

function decodePsaume(v: Raw): Psaume {
  return {
    libelle: readText(v['libelle']),
    pathAntMobile: readText(v['pathAntMobile']),
    content: readText(v['content']),
  };
}

function decodeTexte(v: Raw): Texte {
  return { libelle: readText(v['libelle']), corpsTexte: readText(v['corpsTexte']) };
}

/**
 * A celebration read by name. Entries of `psaumes`/`textes` that are not objects hold nothing
 * to show and are left out; a celebration that is not an object reads as an empty one, so that
 * positions in the list (the celebration index) stay those of the reply.
 */
export function decodeCelebration(v: unknown): Celebration {
  if (!isObject(v)) return { psaumes: [], textes: [] };
  return {
    titre: readText(v['titre']),
    psaumes: readArray(v['psaumes']).filter(isObject).map(decodePsaume),
    textes: readArray(v['textes']).filter(isObject).map(decodeTexte),
  };
}

/** The day record. Built empty, or from a parsed reply body by `Jour.fromJson`. */
export class Jour {
  private _idJour?: unknown;
  private _dateJour?: string;
  private _semaineSaison?: string;
  private _jourSemaine?: string;
  private _saison?: string;
  private _celebrations: readonly Celebration[] = [];
  /** The reply's celebrations exactly as received, unknown members included, for storage. */
  private _rawCelebrations: readonly unknown[] = [];

  static fromJson(body: unknown): Jour {
    const jour = new Jour();
    if (!isObject(body)) return jour;
    jour.idJour = body['idJour'];
    jour.dateJour = readText(body['dateJour']);
    jour.semaineSaison = readText(body['semaineSaison']);
    jour.jourSemaine = readText(body['jourSemaine']);
    jour.saison = readText(body['saison']);
    jour._rawCelebrations = readArray(body['celebrations']);
    jour._celebrations = jour._rawCelebrations.map(decodeCelebration);
    return jour;
  }

  get idJour(): unknown {
    return this._idJour;
  }
  set idJour(v: unknown) {
    this._idJour = v;
  }
  get dateJour(): string | undefined {
    return this._dateJour;
  }
  set dateJour(v: string | undefined) {
    this._dateJour = v;
  }
  get semaineSaison(): string | undefined {
    return this._semaineSaison;
  }
  set semaineSaison(v: string | undefined) {
    this._semaineSaison = v;
  }
  get jourSemaine(): string | undefined {
    return this._jourSemaine;
  }
  set jourSemaine(v: string | undefined) {
    this._jourSemaine = v;
  }
  get saison(): string | undefined {
    return this._saison;
  }
  set saison(v: string | undefined) {
    this._saison = v;
  }
  get celebrations(): readonly Celebration[] {
    return this._celebrations;
  }
  set celebrations(v: readonly Celebration[]) {
    this._celebrations = v;
    this._rawCelebrations = v;
  }

  /** The stored form of the day's celebrations: the reply's array as JSON text. */
  celebrationsJson(): string {
    return JSON.stringify(this._rawCelebrations);
  }
}
