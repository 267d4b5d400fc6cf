import { Component, DestroyRef, type OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Jour } from '../../../models/jour';
import { Overlays } from '../../platform/ui-kit';
import { type LoadFailure, ProviderService } from '../../provider/provider.service';
import { presentToast, type ToastColor, type ToastPosition } from '../shared/overlays';
import { PANEL_FAILURE_MESSAGE, panelLines } from './panel-lines';

/**
 * The day information panel: today's date, week, weekday, season and first celebration.
 * A new instance for every opening; it asks for today's "milieu du jour" record once.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [IonContent],
})
export class MenuPage implements OnInit {
  private readonly provider = inject(ProviderService);
  private readonly overlays = inject(Overlays);

  /** The day record shown: empty until the reply replaces it whole. */
  readonly jour = signal(new Jour());
  protected readonly lines = computed(() => panelLines(this.jour()));

  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    this.getCeleb();
  }

  getCeleb(): void {
    this.provider.getCelebration(new Date(), 'milieu du jour').subscribe({
      next: (jour) => {
        if (!this.closed) this.jour.set(jour);
      },
      error: (failure: LoadFailure) => {
        console.warn('Informations du jour indisponibles', failure);
        this.alertMsg(PANEL_FAILURE_MESSAGE, 2500, 'bottom', 'dark');
      },
    });
  }

  alertMsg(message: string, duration: number, position: ToastPosition, color: ToastColor): void {
    presentToast(this.overlays.toast, message, duration, position, color);
  }
}
