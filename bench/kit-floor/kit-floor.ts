import { Component } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
} from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSplitPane,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              @for (entry of entries; track entry) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item button lines="none"
                    ><ion-label>{{ entry }}</ion-label></ion-item
                  >
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class KitFloor {
  readonly entries = ['Premières vêpres', 'Laudes', 'Milieu du jour', 'Vêpres', 'Complies'];
}
