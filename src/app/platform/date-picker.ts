import { Injectable, type Type, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DatePicker, type DatePickerOptions } from '@capacitor-community/date-picker';

import { AfterStart } from './after-start';
import { Modals } from './ui-kit';

/** The picker's colour scheme, whatever the phone's own. */
export type PickerLook = 'light' | 'dark';

/** The picker closed without a day: cancelled (or a non-valid answer), or it could not open. */
export class NoDayPicked extends Error {
  constructor(
    readonly reason: 'cancelled' | 'unavailable',
    options?: { cause?: unknown },
  ) {
    super(
      reason === 'cancelled' ? 'Choix de date annulé' : "Le sélecteur de date n'a pas pu s'ouvrir",
      options,
    );
    this.name = 'NoDayPicked';
  }
}

/**
 * Picks one calendar day. Opens on `initial`'s day; resolves with the confirmed day
 * (at local noon, so that a later change of time zone keeps the same day); rejects with
 * `NoDayPicked` on cancel, on an answer that is not a valid day, or when it cannot open.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (Capacitor.isNativePlatform()) return new NativeDayPicker();
    const modals = inject(Modals);
    const picker = new WebDayPicker(modals);
    // The calendar and the modal's code are fetched ahead, for a pick made offline, once the
    // first screen is up: it uses neither.
    inject(AfterStart).run(() => {
      modals.preload();
      picker.fetchAhead();
    });
    return picker;
  },
})
export abstract class DayPicker {
  abstract pickDay(initial: Date, look: PickerLook): Promise<Date>;
}

/** The local calendar day of `date` as yyyy-mm-dd. */
export function isoDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]*(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Reads a picker's answer (yyyy-mm-dd, maybe with a time after it); anything else is no day. */
export function dayFromAnswer(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_DAY.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const date = new Date(year, month - 1, day, 12);
  // Rejects 2026-02-30 and the like, which Date would roll over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** The one call of the native plugin that the app makes. */
export interface NativeDatePickerPlugin {
  present(options: DatePickerOptions): Promise<{ value?: string | null }>;
}

const NATIVE_DAY_FORMAT = 'yyyy-MM-dd';

/** The phone's own date picker dialog. */
export class NativeDayPicker extends DayPicker {
  constructor(private readonly plugin: NativeDatePickerPlugin = DatePicker) {
    super();
  }

  override async pickDay(initial: Date, look: PickerLook): Promise<Date> {
    let answer: { value?: string | null } | undefined;
    try {
      answer = await this.plugin.present({
        mode: 'date',
        theme: look,
        locale: 'fr',
        // The plugin reads and writes dates in this format; without the phone's zone it reads
        // the initial day as UTC midnight, which west of Greenwich is the day before.
        format: NATIVE_DAY_FORMAT,
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        date: isoDay(initial),
        doneText: 'Valider',
        cancelText: 'Annuler',
      });
    } catch (err) {
      throw new NoDayPicked('unavailable', { cause: err });
    }
    // Its cancel button answers with no value.
    const day = dayFromAnswer(answer?.value);
    if (!day) throw new NoDayPicked('cancelled');
    return day;
  }
}

/** What the web picker needs from the UI kit's modal controller. */
export interface ModalOpener {
  create(options: {
    component: Type<unknown>;
    componentProps: Record<string, unknown>;
    cssClass: string[];
    htmlAttributes: Record<string, string>;
  }): Promise<PickerModal>;
}

export interface PickerModal {
  present(): Promise<void>;
  onWillDismiss(): Promise<{ role?: string }>;
  querySelector(selector: 'ion-datetime'): { value?: unknown } | null;
  remove(): void;
}

/** The role the UI kit's date-time control closes its modal with on confirm. */
export const CONFIRM_ROLE = 'datetime-confirm';

/**
 * In a browser the plugin has no implementation: a calendar in a modal, with the same contract.
 * Its code stays out of the first bundle; it is fetched ahead after the start (`fetchAhead`),
 * so that the calendar still opens once the connection has dropped.
 */
export class WebDayPicker extends DayPicker {
  private open = false;
  private view: Promise<Type<unknown>> | undefined;

  constructor(
    private readonly modals: ModalOpener,
    private readonly loadView: () => Promise<Type<unknown>> = () =>
      import('./date-picker-modal').then((m) => m.DatePickerModal),
  ) {
    super();
  }

  /** Fetches the calendar's code now, so that it still opens once the connection has gone. */
  fetchAhead(): void {
    this.component().catch((err: unknown) => console.warn('Calendrier pas encore chargé', err));
  }

  /** The calendar's view; a failed fetch is tried again on the next tap. */
  private component(): Promise<Type<unknown>> {
    this.view ??= this.loadView().catch((err: unknown) => {
      this.view = undefined;
      throw err;
    });
    return this.view;
  }

  override async pickDay(initial: Date, look: PickerLook): Promise<Date> {
    // A second tap before the first modal is up would stack a second calendar.
    if (this.open) throw new NoDayPicked('unavailable');
    this.open = true;
    try {
      const modal = await this.present(initial, look);
      const { role } = await modal.onWillDismiss();
      if (role !== CONFIRM_ROLE) throw new NoDayPicked('cancelled');
      const day = dayFromAnswer(modal.querySelector('ion-datetime')?.value);
      if (!day) throw new NoDayPicked('cancelled');
      return day;
    } finally {
      this.open = false;
    }
  }

  private async present(initial: Date, look: PickerLook): Promise<PickerModal> {
    let modal: PickerModal | undefined;
    try {
      modal = await this.modals.create({
        component: await this.component(),
        componentProps: { value: isoDay(initial) },
        cssClass: ['day-picker', `day-picker-${look}`],
        htmlAttributes: { 'aria-label': 'Choisir une date' },
      });
      await modal.present();
      return modal;
    } catch (err) {
      modal?.remove();
      throw new NoDayPicked('unavailable', { cause: err });
    }
  }
}
