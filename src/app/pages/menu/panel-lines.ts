import type { Jour } from '../../../models/jour';

/** The four lines of the day information panel, as text (never markup). */
export interface PanelLines {
  /** "Celebration du " and the date, in capitals. */
  readonly heading: string;
  /** The week of the season, one blank, the weekday. */
  readonly week: string;
  /** "Temps " and the season. */
  readonly season: string;
  /** The first celebration's title in capitals; empty without one. */
  readonly title: string;
}

/** A value as the panel shows it: text as it is, anything absent or not text as nothing. */
function shown(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function capitals(text: string): string {
  return text.toLocaleUpperCase('fr-FR');
}

/** Works the panel's lines out of a day record; only reads it, so redraws agree. */
export function panelLines(jour: Jour | null | undefined): PanelLines {
  const first = jour?.celebrations?.[0];
  return {
    heading: capitals('Celebration du ' + shown(jour?.dateJour)),
    week: shown(jour?.semaineSaison) + ' ' + shown(jour?.jourSemaine),
    season: 'Temps ' + shown(jour?.saison),
    title: capitals(shown(first?.titre)),
  };
}

/** The panel's failure toast: its request failed, or its code could not be fetched. */
export const PANEL_FAILURE_MESSAGE = 'Impossible de recupérer les informations de la célébration';
