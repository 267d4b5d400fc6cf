import type { Psaume, Texte } from '../../../models/jour';

export const PSALM_TAB_VALUE = 'psaumes';

export interface Tab {
  readonly label: string;
  readonly value: string;
  /** The page the tab leads to, whose panel it controls. */
  readonly page: number;
}

/** One tab per text, its label as its value, leading to the pages from `firstPage` on. */
export function textTabs(textes: readonly Texte[], firstPage: number): Tab[] {
  return textes.map((t, i) => ({
    label: t.libelle ?? '',
    value: t.libelle ?? '',
    page: firstPage + i,
  }));
}

/** The strip: the psalm tab (only with psalms), then one tab per text, pages from 1. */
export function buildTabs(psaumes: readonly Psaume[], textes: readonly Texte[]): Tab[] {
  const psalmTab: Tab[] = psaumes.length
    ? [{ label: 'Psaumes', value: PSALM_TAB_VALUE, page: 0 }]
    : [];
  return [...psalmTab, ...textTabs(textes, 1)];
}

/** The selection for page p: "psaumes" on page 0, else the label of text p−1. */
export function selectionForPage(p: number, textes: readonly Texte[]): string {
  return p === 0 ? PSALM_TAB_VALUE : (textes[p - 1]?.libelle ?? '');
}

/**
 * The strip's scroll offset that puts a tab about one tab width from the left edge:
 * its left offset minus its own width, kept within the strip's scroll range.
 */
export function stripOffset(tabLeft: number, tabWidth: number, maxScroll: number): number {
  return Math.min(Math.max(tabLeft - tabWidth, 0), Math.max(maxScroll, 0));
}

/** A hymn's page, by its label ("Hymne", "Hymne de l'Avent"…): its lines are verse, not prose. */
export function isHymn(label: string | null | undefined): boolean {
  return /^\s*hymne\b/i.test(label ?? '');
}
