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
    /* Each screen fixes its calendar's look, whatever the phone's scheme and the UI kit's look:
       the kit's own colours are set here, above the kit's dark palette (which comes later on
       the iOS look and would win at equal weight). */
    :root ion-modal.day-picker.day-picker-light {
      color-scheme: light;
      --ion-background-color: #ffffff;
      --ion-background-color-rgb: 255, 255, 255;
      --ion-text-color: #000000;
      --ion-text-color-rgb: 0, 0, 0;
      --ion-background-color-step-100: #ffffff;
      --ion-background-color-step-150: #f2f2f2;
      --ion-background-color-step-200: #cccccc;
      --ion-background-color-step-250: #bfbfbf;
      --ion-background-color-step-300: #edeef0;
      --ion-text-color-step-350: #595959;
      --ion-text-color-step-400: #595959;
      --ion-text-color-step-500: #595959;
      --ion-text-color-step-700: #6b6b6b;
      --ion-toolbar-background: #f7f7f7;
      /* The accent on white is too faint for words: a deeper gold for them. */
      --calendar-accent: #8a6516;
      --calendar-accent-rgb: 138, 101, 22;
      --calendar-accent-contrast: #ffffff;
      --calendar-accent-contrast-rgb: 255, 255, 255;
      --calendar-panel: #ffffff;
      --calendar-panel-rgb: 255, 255, 255;
    }
    :root ion-modal.day-picker.day-picker-dark {
      color-scheme: dark;
      --ion-background-color: #1e1e1e;
      --ion-background-color-rgb: 30, 30, 30;
      --ion-text-color: #ffffff;
      --ion-text-color-rgb: 255, 255, 255;
      --ion-background-color-step-100: #2a2a2a;
      --ion-background-color-step-150: #363636;
      --ion-background-color-step-200: #414141;
      --ion-background-color-step-250: #4d4d4d;
      --ion-background-color-step-300: #4d4d4d;
      --ion-text-color-step-350: #bfbfbf;
      --ion-text-color-step-400: #bfbfbf;
      --ion-text-color-step-500: #a6a6a6;
      --ion-text-color-step-700: #959595;
      --ion-toolbar-background: #2a2a2a;
      --calendar-accent: #c6972b;
      --calendar-accent-rgb: 198, 151, 43;
      --calendar-accent-contrast: #000000;
      --calendar-accent-contrast-rgb: 0, 0, 0;
      --calendar-panel: #1e1e1e;
      --calendar-panel-rgb: 30, 30, 30;
    }
    ion-modal.day-picker {
      /* The app's accent, kept for the chosen day and the header. */
      --calendar-chosen: var(--ion-color-primary);
      --calendar-chosen-contrast: var(--ion-color-primary-contrast);
    }
    /* Inside the calendar the kit's accent is the calendar's own: its buttons, today's mark,
       its arrows. */
    :root ion-modal.day-picker ion-datetime {
      --ion-color-primary: var(--calendar-accent);
      --ion-color-primary-rgb: var(--calendar-accent-rgb);
      --ion-color-primary-contrast: var(--calendar-accent-contrast);
      --ion-color-primary-contrast-rgb: var(--calendar-accent-contrast-rgb);
      --ion-color-primary-shade: var(--calendar-accent);
      --ion-color-primary-tint: var(--calendar-accent);
      /* The iOS look paints its panel in the scheme's light colour otherwise. */
      --background: var(--calendar-panel);
      --background-rgb: var(--calendar-panel-rgb);
      --title-color: var(--ion-text-color-step-400);
    }
    ion-modal.day-picker ion-datetime::part(calendar-day active) {
      background: var(--calendar-chosen);
      color: var(--calendar-chosen-contrast);
    }
    ion-modal.day-picker ion-datetime.md::part(datetime-header) {
      background: var(--calendar-chosen);
      color: var(--calendar-chosen-contrast);
    }
  `,
})
export class DatePickerModal {
  /** The day the calendar opens on, yyyy-mm-dd. */
  value = '';
}
