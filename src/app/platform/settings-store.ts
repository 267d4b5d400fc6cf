import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import { answeredWithin } from './plugin-answer';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The keys the app keeps on the phone, all holding text. */
export type SettingKey = 'sizeText' | 'curentDate' | 'indexCeleb' | 'celebrations';
export const SETTING_KEYS: readonly SettingKey[] = [
  'sizeText',
  'curentDate',
  'indexCeleb',
  'celebrations',
];

/** The persistent store behind the settings. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The Preferences plugin on a phone. Never resolve a promise with the plugin itself: the
 * promise would ask it for a `then` method, which its bridge would send to the phone.
 */
export function phoneStorage(preferences: PreferencesPlugin = Preferences): KeyValueBackend {
  return {
    get: async (key) => {
      const { value } = await preferences.get({ key });
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => preferences.set({ key, value }),
  };
}

/**
 * Where the plugin's web code keeps a value, read and written inline: that code is a chunk of
 * its own, which the start would wait for.
 */
const WEB_PREFIX = 'CapacitorStorage.';
export const webStorage: KeyValueBackend = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
};

/**
 * The four settings, made once at start and loaded before the first screen, so that screens
 * read them synchronously at creation. A write updates memory at once and persists in the
 * background; a failed write (full storage) is logged and the app goes on with the value in
 * memory.
 */
export class SettingsStore {
  private readonly values = new Map<SettingKey, string>();
  /** Writes in order, so that the last value set is the one that stays on disk. */
  private pending: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(key: SettingKey) => void>();

  constructor(private readonly backend: KeyValueBackend) {}

  /** Reads each key once, side by side; a read that fails or never answers leaves it unset. */
  async load(): Promise<void> {
    await Promise.all(
      SETTING_KEYS.map(async (key) => {
        try {
          const value = await answeredWithin(this.backend.get(key));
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
    for (const listener of this.listeners) listener(key);
  }

  /** Calls `listener` with the key of every value set, once it is in memory; returns the way to stop. */
  onChange(listener: (key: SettingKey) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every write made so far has been attempted. */
  flush(): Promise<unknown> {
    return this.pending;
  }
}
