import type { Tab } from './office-tabs';

/** The ids that tie a tab to its page, unique to one page area. */
export const tabId = (area: string, tab: number) => `${area}-tab-${tab}`;
export const pageId = (area: string, page: number) => `${area}-page-${page}`;

/**
 * Makes each page the tab panel of its tab, and keeps the pages not shown out of reach as they
 * are out of sight (`showPanel`). A page without a tab (page 0 of an office without psalms) is
 * no panel.
 */
export function linkPanels(
  area: string,
  pages: readonly HTMLElement[],
  tabs: readonly Tab[],
  shown: number,
): void {
  // The first tab of each page, found once: a search per page grows with the square of a strip.
  const tabOfPage = new Map<number, number>();
  tabs.forEach((t, i) => {
    if (!tabOfPage.has(t.page)) tabOfPage.set(t.page, i);
  });
  pages.forEach((page, p) => {
    const tab = tabOfPage.get(p);
    page.id = pageId(area, p);
    if (tab !== undefined) {
      page.setAttribute('role', 'tabpanel');
      page.setAttribute('aria-labelledby', tabId(area, tab));
    } else {
      page.removeAttribute('role');
      page.removeAttribute('aria-labelledby');
    }
  });
  showPanel(pages, shown);
}

/**
 * Only the page shown stays in reach: the others are out of the accessibility tree and of
 * keyboard focus. Pages already in the right state are not written again.
 */
export function showPanel(pages: readonly HTMLElement[], shown: number): void {
  pages.forEach((page, p) => {
    const hidden = p !== shown;
    if (page.inert === hidden) return;
    page.inert = hidden;
    if (hidden) page.setAttribute('aria-hidden', 'true');
    else page.removeAttribute('aria-hidden');
  });
}

/**
 * The UI kit draws a tab's own button in its shadow tree, where no id can name a page; a
 * reference by element can. The tie stays off the button's host: a tab list may hold no other
 * child than its tabs, and the host with an ARIA attribute would be one.
 */
export function pointTabsAtPages(
  tabButtons: readonly HTMLElement[],
  pages: readonly HTMLElement[],
  tabs: readonly Tab[],
): void {
  tabButtons.forEach((host, i) => {
    const page = pages[tabs[i]?.page ?? -1];
    const tab = host.shadowRoot?.querySelector('button');
    if (tab) tab.ariaControlsElements = page ? [page] : null;
  });
}
