import type { Tab } from './office-tabs';

/** The ids that tie a tab to its page, unique to one page area. */
export const tabId = (area: string, tab: number) => `${area}-tab-${tab}`;
export const pageId = (area: string, page: number) => `${area}-page-${page}`;

/**
 * Makes each page the tab panel of its tab, and keeps the pages not shown out of reach as they
 * are out of sight: out of the accessibility tree and of keyboard focus. A page without a tab
 * (page 0 of an office without psalms) is no panel.
 */
export function linkPanels(
  area: string,
  pages: readonly HTMLElement[],
  tabs: readonly Tab[],
  shown: number,
): void {
  pages.forEach((page, p) => {
    const tab = tabs.findIndex((t) => t.page === p);
    page.id = pageId(area, p);
    if (tab >= 0) {
      page.setAttribute('role', 'tabpanel');
      page.setAttribute('aria-labelledby', tabId(area, tab));
    } else {
      page.removeAttribute('role');
      page.removeAttribute('aria-labelledby');
    }
    const hidden = p !== shown;
    page.inert = hidden;
    if (hidden) page.setAttribute('aria-hidden', 'true');
    else page.removeAttribute('aria-hidden');
  });
}

/**
 * The UI kit draws a tab's own button in its shadow tree, where no id can name a page; a
 * reference by element can.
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
