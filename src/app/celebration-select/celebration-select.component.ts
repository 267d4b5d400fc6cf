import { Component, ElementRef, computed, inject, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { caretDownSharp, chevronExpand } from 'ionicons/icons';

import { Modals } from '../platform/ui-kit';
import { chosenPosition, optionLabel } from '../side-menu';

/** The settings of the sheet: its header and its look. */
export interface SheetOptions {
  readonly header: string;
  readonly translucent: boolean;
}

/**
 * The celebration selector of the side menu: a row with its label and the chosen title (or the
 * placeholder) that opens the celebration sheet. The row reads only the chosen entry, and the
 * sheet draws only the rows in view, so that neither grows with the count.
 */
@Component({
  selector: 'app-celebration-select',
  templateUrl: './celebration-select.component.html',
  styleUrl: './celebration-select.component.scss',
  imports: [IonItem, IonIcon],
})
export class CelebrationSelectComponent {
  private readonly modals = inject(Modals);
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');

  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly cancelText = input.required<string>();
  readonly sheetOptions = input.required<SheetOptions>();
  /** The option matcher, called with an option's position and the value. */
  readonly compareWith = input.required<(a: unknown, b: unknown) => boolean>();
  /** The stored celebrations, one option each in list order (only their titles are read). */
  readonly celebrations = input.required<readonly unknown[]>();
  readonly value = input.required<unknown>();
  /** The position chosen in the sheet. */
  readonly chosen = output<number>();

  protected readonly position = computed(() =>
    chosenPosition(this.celebrations().length, this.value(), this.compareWith()),
  );
  protected readonly shown = computed(() => {
    const at = this.position();
    return at < 0 ? this.placeholder() : optionLabel(this.celebrations()[at]);
  });
  protected readonly icon =
    document.documentElement.getAttribute('mode') === 'ios' ? 'chevron-expand' : 'caret-down-sharp';
  private opening = false;

  constructor() {
    addIcons({ caretDownSharp, chevronExpand });
  }

  /** Opens the sheet; a second tap while it opens does nothing. */
  protected async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      // The sheet's code is loaded on first use, out of the first bundle.
      const { CelebrationSheetComponent, sheetEnter, sheetLeave } =
        await import('./celebration-sheet.component');
      const options = this.sheetOptions();
      const modal = await this.modals.create({
        component: CelebrationSheetComponent,
        componentProps: {
          sheet: {
            celebrations: this.celebrations(),
            value: this.value(),
            compareWith: this.compareWith(),
            header: options.header,
            cancelText: this.cancelText(),
            translucent: options.translucent,
            choose: (position: number) => this.chosen.emit(position),
          },
        },
        cssClass: 'celebration-sheet',
        htmlAttributes: { 'aria-label': options.header },
        enterAnimation: sheetEnter,
        leaveAnimation: sheetLeave,
      });
      await modal.present();
      void modal.onDidDismiss().then(() => this.trigger().nativeElement.focus());
    } catch (err) {
      console.error("Impossible d'ouvrir la liste des célébrations", err);
    } finally {
      this.opening = false;
    }
  }
}
