/** Small day records for the browser tests. */
export interface PsalmFixture {
  libelle?: unknown;
  pathAntMobile?: unknown;
  content?: unknown;
}
export interface TextFixture {
  libelle?: unknown;
  corpsTexte?: unknown;
}

export const psalm = (n: number, extra: Partial<PsalmFixture> = {}): PsalmFixture => ({
  libelle: `<b>Psaume ${n}</b>`,
  pathAntMobile: `assets/ants/PS${n}.png`,
  content: `<p>Verset du psaume ${n} <span class="toneUp">†</span> suite.</p>`,
  ...extra,
});

export const text = (libelle: string, body = `<p>Corps de ${libelle}</p>`): TextFixture => ({
  libelle,
  corpsTexte: body,
});

/** A long celebration title, one of many that differ only at their end, where a cut loses it. */
export const longTitle = (n: number) =>
  `Mardi de la vingt-septième semaine du Temps Ordinaire, mémoire de saint Thomas Becket, évêque et martyr n° ${n}`;

export function day(
  celebrations: { titre?: string; psaumes?: PsalmFixture[]; textes?: TextFixture[] }[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    idJour: '2026-12-22',
    dateJour: 'mardi 22 décembre 2026',
    semaineSaison: '4e semaine de l’Avent',
    jourSemaine: 'Mardi',
    saison: 'de l’Avent',
    celebrations,
    ...extra,
  };
}

/** A typical office: three psalms and four texts. */
export const typicalDay = () =>
  day([
    {
      titre: 'Férie de l’Avent',
      psaumes: [psalm(1), psalm(3), psalm(4)],
      textes: [text('Hymne'), text('Parole de Dieu'), text('Cantique de Marie'), text('Oraison')],
    },
    { titre: 'Saint Pierre Canisius', psaumes: [psalm(5)], textes: [text('Hymne')] },
  ]);
