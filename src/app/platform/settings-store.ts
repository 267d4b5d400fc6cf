import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

import { readSetting, writeSetting } from './early-platform';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The keys the app keeps on the phone, all holding text. */
export type SettingKey = 'sizeText' | 'curentDate' | 'indexCeleb' | 'celebrations';
export const SETTING_KEYS: readonly SettingKey[] = [
  'sizeText',
  'curentDate',
  'indexCeleb',
  'celebrations',
];

/** The persistent store behind the settings (Capacitor Preferences on a phone, through its bridge). */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = { get: readSetting, set: writeSetting };

/**
 * The four settings, loaded once before the first screen so that screens read them
 * synchronously at creation. A write updates memory at once and persists in the background;
 * a failed write (full storage) is logged and the app goes on with the value in memory.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly values = new Map<SettingKey, string>();
  private backend: KeyValueBackend = preferencesBackend;
  /** Writes in order, so that the last value set is the one that stays on disk. */
  private pending: Promise<unknown> = Promise.resolve();
  private readonly written = new Subject<SettingKey>();
  /** The key of every value set, at once after the value is in memory. */
  readonly changes: Observable<SettingKey> = this.written.asObservable();

  async load(backend: KeyValueBackend = preferencesBackend): Promise<void> {
    this.backend = backend;
    await Promise.all(
      SETTING_KEYS.map(async (key) => {
        try {
          const value = await backend.get(key);
          if (value !== null) this.values.set(key, value);
        } catch (err) {
          console.error(`Lecture du réglage ${key} impossible`, err);
        }
      }),
    );
  }

  get(key: SettingKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SettingKey, value: string): void {
    this.values.set(key, value);
    // In a task of its own: a long value (a day's celebrations) does not lengthen this one.
    this.pending = this.pending
      .then(nextTask)
      .then(() => this.backend.set(key, value))
      .catch((err: unknown) => console.error(`Écriture du réglage ${key} impossible`, err));
    this.written.next(key);
  }

  /** Resolves once every write made so far has been attempted. */
  flush(): Promise<unknown> {
    return this.pending;
  }
}
