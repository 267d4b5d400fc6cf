import {
  afterNextRender,
  afterRenderEffect,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MENU_EDGE, SidePane } from '../../platform/side-pane';
import { OfficeHeaderComponent } from './office-header.component';
import type { OfficeScreen } from './office-screen';
import { stripOffset } from './office-tabs';
import { currentPage, goToPage, leaveLeftEdge, type SwiperElement } from './swiper-pages';
import { linkPanels, pointTabsAtPages, showPanel } from './tab-panels';

let areas = 0;

/**
 * An office screen's whole view: the toolbar and the strip of tabs, the large title, the
 * status message and the swipeable pages (the screen's `swiper-slide`s, put inside), wired to
 * the screen that holds it.
 */
@Component({
  selector: 'app-page-area',
  templateUrl: './page-area.component.html',
  styleUrl: './page-area.component.scss',
  imports: [OfficeHeaderComponent, IonContent, IonHeader, IonToolbar, IonTitle],
  // Swiper's page container has no Angular component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PageAreaComponent {
  readonly screen = input.required<OfficeScreen>();
  /** The status message before the pages (rich text); none hides it. */
  readonly status = input<string>();

  private readonly pages = viewChild<ElementRef<SwiperElement>>('pages');
  private readonly header = viewChild(OfficeHeaderComponent);
  /** Names this area's tabs and pages apart from those of a screen still leaving. */
  protected readonly areaId = `office-${++areas}`;

  constructor() {
    // A swipe from the left edge opens the hidden menu and nothing else. Beside the content the
    // menu has no edge gesture, and the pages take every swipe. Capture: before the pages see it.
    const pane = inject(SidePane);
    afterNextRender(() => {
      const el = this.pages()?.nativeElement;
      el?.addEventListener(
        'pointerdown',
        (e) => leaveLeftEdge(el, e.pageX, pane.visible() ? 0 : MENU_EDGE),
        { capture: true, passive: true },
      );
    });
    // New tabs and pages: tie them together again.
    afterRenderEffect(() => {
      this.screen().tabs();
      this.linkPanels();
    });
  }

  /** The pages, in order. */
  private pageElements(): HTMLElement[] {
    const container = this.pages()?.nativeElement;
    return container ? [...container.querySelectorAll<HTMLElement>(':scope > swiper-slide')] : [];
  }

  /** On each page change: only the page shown stays in reach. */
  protected showPanel(): void {
    showPanel(this.pageElements(), this.currentPage());
  }

  /** Ties each page to its tab; only the page shown stays in reach. */
  private linkPanels(): void {
    const strip = this.header()?.strip().nativeElement;
    if (!this.pages() || !strip) return;
    const pages = this.pageElements();
    const tabs = this.screen().tabs();
    linkPanels(this.areaId, pages, tabs, this.currentPage());
    const buttons = [...strip.querySelectorAll<HTMLIonSegmentButtonElement>('ion-segment-button')];
    // A tab's own button is drawn once the UI kit's element is ready.
    void Promise.all(buttons.map((b) => b.componentOnReady?.())).then(() =>
      pointTabsAtPages(buttons, pages, tabs),
    );
  }

  /** The screen's header: the toolbar and the tab strip. */
  headerElement(): HTMLElement | undefined {
    return this.header()?.element().nativeElement;
  }

  /** The page shown, 0 before the pages are ready. */
  currentPage(): number {
    return currentPage(this.pages()?.nativeElement);
  }

  /** Moves to `page` unless it is shown (`speed` 0: at once). */
  goTo(page: number, speed?: number): void {
    goToPage(this.pages()?.nativeElement, page, speed);
  }

  /** Puts the strip's tab at `index` about one tab width from its left edge; none: the start. */
  scrollStripTo(index: number): void {
    const strip = this.header()?.strip().nativeElement;
    if (!strip) return;
    const button =
      index >= 0 ? strip.querySelectorAll<HTMLElement>('ion-segment-button')[index] : undefined;
    strip.scrollLeft = button
      ? stripOffset(button.offsetLeft, button.offsetWidth, strip.scrollWidth - strip.clientWidth)
      : 0;
  }
}
