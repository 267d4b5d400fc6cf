import { Component, ViewEncapsulation } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/**
 * The browser's stand-in for the phone's date dialog: a French calendar whose own buttons
 * close the modal, with the role "datetime-confirm" or "datetime-cancel".
 */
@Component({
  selector: 'app-date-picker-modal',
  template: `<ion-datetime
    presentation="date"
    locale="fr-FR"
    [firstDayOfWeek]="1"
    [value]="value"
    [showDefaultTitle]="true"
    [showDefaultButtons]="true"
    doneText="Valider"
    cancelText="Annuler"
  >
    <span slot="title">Choisir une date</span>
  </ion-datetime>`,
  imports: [IonDatetime],
  // The modal that frames the calendar lives outside this view; its look must reach it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.day-picker {
      --width: min(350px, calc(100% - 32px));
      --height: auto;
      --border-radius: 8px;
    }
    ion-modal.day-picker .ion-page {
      position: relative;
      contain: content;
    }
    ion-modal.day-picker ion-datetime {
      width: 100%;
    }
    ion-modal.day-picker-light {
      color-scheme: light;
      --ion-background-color: #ffffff;
      --ion-background-color-rgb: 255, 255, 255;
      --ion-text-color: #000000;
      --ion-text-color-rgb: 0, 0, 0;
      --ion-background-color-step-100: #ffffff;
      --ion-background-color-step-200: #cccccc;
      --ion-background-color-step-300: #edeef0;
      --ion-text-color-step-350: #595959;
      --ion-text-color-step-500: #808080;
      --ion-text-color-step-700: #b3b3b3;
    }
    ion-modal.day-picker-dark {
      color-scheme: dark;
      --ion-background-color: #1e1e1e;
      --ion-background-color-rgb: 30, 30, 30;
      --ion-text-color: #ffffff;
      --ion-text-color-rgb: 255, 255, 255;
      --ion-background-color-step-100: #2a2a2a;
      --ion-background-color-step-200: #414141;
      --ion-background-color-step-300: #4d4d4d;
      --ion-text-color-step-350: #bfbfbf;
      --ion-text-color-step-500: #a6a6a6;
      --ion-text-color-step-700: #737373;
    }
  `,
})
export class DatePickerModal {
  /** The day the calendar opens on, yyyy-mm-dd. */
  value = '';
}
