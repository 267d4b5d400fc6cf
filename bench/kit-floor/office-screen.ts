import { Component, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

declare const VELMORA_SERVER: string;

interface Psalm {
  readonly libelle: string;
  readonly pathAntMobile: string;
  readonly content: string;
}

// The date as the app sends it: by hand, dd-mm-yyyy.
function today(): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear()).padStart(4, '0')}`;
}

@Component({
  selector: 'app-office',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Ouvrir le menu" />
        </ion-buttons>
        <ion-title>Premières vêpres</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Choisir une date">
            <ion-icon slot="icon-only" name="calendar" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment value="0" [scrollable]="true">
          @for (tab of tabs; track $index) {
            <ion-segment-button [value]="'' + $index">{{ tab }}</ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="office-body">
        @for (p of psalms(); track $index) {
          <div class="text-content">
            <h4 [innerHTML]="p.libelle"></h4>
            <img [src]="p.pathAntMobile" alt="Antienne" />
            <p [innerHTML]="p.content"></p>
          </div>
        }
      </div>
    </ion-content>
  `,
})
export class OfficeScreen {
  readonly tabs = ['Psaumes', 'Hymne', 'Parole', 'Répons', 'Cantique', 'Oraison'];
  readonly psalms = signal<readonly Psalm[]>([]);

  constructor() {
    addIcons({ calendar });
    const query = `?date=${today()}&office=${encodeURIComponent('premières vêpres')}`;
    fetch(`${VELMORA_SERVER}brevanto/api/celebration/byDate${query}`)
      .then((r) => r.json() as Promise<{ celebrations: { psaumes: Psalm[] }[] }>)
      .then((day) => this.psalms.set(day.celebrations[0].psaumes))
      .catch((err: unknown) => console.error(err));
  }
}
