import { Injectable, InjectionToken, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';

/** A settings record: option name to value. */
export type SettingsRecord = Record<string, unknown>;

/** Key of the whole settings record in the key-value store. */
export const SETTINGS_KEY = '_settings';

/** Default option values; every stored record gains the keys it lacks. */
export const SETTINGS_DEFAULTS = new InjectionToken<Readonly<SettingsRecord>>('SETTINGS_DEFAULTS', {
  providedIn: 'root',
  factory: () => ({ option1: true, option2: 'Tarvanel', option3: '1', option4: 'Olá!' }),
});

function isRecord(value: unknown): value is SettingsRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The sample options, kept as one record in the same key-value store as the session. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly defaults = inject(SETTINGS_DEFAULTS);
  private settings: SettingsRecord = {};

  readonly SETTINGS_KEY = SETTINGS_KEY;

  /** The record in memory, as the last `load` left it and later changes made it. */
  get allSettings(): SettingsRecord {
    return this.settings;
  }

  /**
   * Reads the stored record, adds every default key it lacks and writes it back; with
   * nothing stored, the defaults are written and become the settings.
   */
  async load(): Promise<SettingsRecord> {
    const stored = await this.store.get<unknown>(SETTINGS_KEY);
    if (isRecord(stored)) {
      this.settings = stored;
      for (const [key, value] of Object.entries(this.defaults)) {
        if (!(key in stored)) {
          stored[key] = value;
        }
      }
      await this.setAll(this.settings);
    } else {
      this.settings = { ...this.defaults };
      await this.setAll(this.settings);
    }
    return this.settings;
  }

  /** Copies the given keys into the settings, then saves the whole record. */
  merge(values: SettingsRecord): Promise<void> {
    Object.assign(this.settings, values);
    return this.save();
  }

  setValue(key: string, value: unknown): Promise<void> {
    this.settings[key] = value;
    return this.setAll(this.settings);
  }

  /** The value of a key in the stored record (not the one in memory); none when none is stored. */
  async getValue<T = unknown>(key: string): Promise<T | undefined> {
    const stored = await this.store.get<unknown>(SETTINGS_KEY);
    return isRecord(stored) ? (stored[key] as T | undefined) : undefined;
  }

  setAll(record: SettingsRecord): Promise<void> {
    return this.store.set(SETTINGS_KEY, record);
  }

  save(): Promise<void> {
    return this.setAll(this.settings);
  }
}
