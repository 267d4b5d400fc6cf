import { Component, computed, inject, signal } from '@angular/core';

import type { Jour } from '../../../models/jour';
import { firstLoadOf } from '../../offices';
import { FirstScreen } from '../../start-up/first-screen';
import { textTabs } from '../shared/office-tabs';
import { provideOffice, OfficeScreen } from '../shared/office-screen';
import { PageAreaComponent } from '../shared/page-area.component';
import { PageSlideComponent } from '../shared/page-slide.component';
import { PlainTextDirective } from '../shared/server-text.directive';

/**
 * Compline of today, first celebration, bodies as plain text. Reads and writes no stored
 * value; a day picked with the calendar button is loaded here only.
 */
@Component({
  selector: 'app-complies',
  templateUrl: './complies.page.html',
  styleUrl: './complies.page.scss',
  imports: [PageAreaComponent, PageSlideComponent, PlainTextDirective],
  providers: [provideOffice('complies')],
})
export class CompliesPage extends OfficeScreen {
  protected readonly pickerLook = 'dark';
  /** One tab per text, its label as its value. */
  readonly tabs = computed(() => textTabs(this.shownTextes(), 0));
  /** Matches no tab until the first reply has been applied. */
  readonly segmentModel = signal<string | undefined>(undefined);
  /** The day of the latest load. */
  private day: Date;

  constructor() {
    super();
    const first = firstLoadOf(this.config, null, new Date());
    this.day = first.day;
    // Its first paint holds only the toolbar, gone once asked: the screen's own, with its
    // indicator, takes over.
    this.getCeleb(first.day, inject(FirstScreen, { optional: true })?.handOver(first.address)?.day);
  }

  /**
   * Loads the compline of `day`; no connectivity check, the request fails by itself. The first
   * load takes the start-up's reply when it has one.
   */
  getCeleb(day: Date, handedOver?: Promise<Jour>): void {
    const loader = this.showLoader();
    this.day = day;
    this.loads.run(this.officeRequest(day, handedOver), loader, {
      reply: (jour) => {
        const textes = jour.celebrations[0]?.textes ?? [];
        this.listTexte.set(textes);
        this.segmentModel.set(textes[0]?.libelle ?? '');
        void this.parts.show(textes.length);
        // A later load starts again from its first page.
        this.toFirstPage();
      },
      failure: (failure) => this.alertMsg(failure.message, 4000, 'top', 'danger'),
    });
  }

  protected selectionFor(page: number): string {
    return this.listTexte()[page]?.libelle ?? '';
  }

  /** The strip stays where the user left it. */
  protected stripTabFor(): undefined {
    return undefined;
  }

  protected dayShown(): Date {
    return this.day;
  }

  /** A confirmed day is loaded on this screen and stored nowhere. */
  protected dayPicked(day: Date): void {
    this.getCeleb(day);
  }
}
