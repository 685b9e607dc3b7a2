/*
 * Tests how the settings record is loaded, completed with defaults, merged and saved, using a
 * memory store and defaults of its own. The stored record and the one in memory are checked apart,
 * because `getValue` reads the former and `allSettings` gives the latter.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { SETTINGS_DEFAULTS, SETTINGS_KEY, SettingsProvider } from './settings.provider';

const DEFAULTS = { option1: false, option2: 'a', option3: '1', option4: 'd' };

function setup(stored?: unknown) {
  const store = new MemoryKeyValueStore();
  // Only undefined means an empty store; a stored null is put in like any other value.
  if (stored !== undefined) {
    store.entries.set(SETTINGS_KEY, stored);
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SETTINGS_DEFAULTS, useValue: DEFAULTS },
    ],
  });
  return { store, settings: TestBed.inject(SettingsProvider) };
}

describe('SettingsProvider', () => {
  it('writes the defaults under "_settings" on first start', async () => {
    const { store, settings } = setup();
    await settings.load();
    expect(store.entries.get('_settings')).toEqual(DEFAULTS);
    expect(settings.allSettings).toEqual(DEFAULTS);

    // load gave the settings a copy of the defaults, so this change must not reach the shared
    // object.
    settings.allSettings['option2'] = 'changed';
    expect(DEFAULTS.option2).toBe('a');
  });

  it('adds the default keys a stored record lacks and writes it back, keeping its values', async () => {
    const { store, settings } = setup({ option1: true, option2: 'mine', extra: 7 });
    await settings.load();
    expect(store.entries.get('_settings')).toEqual({
      option1: true,
      option2: 'mine',
      option3: '1',
      option4: 'd',
      extra: 7,
    });
  });

  // None of the three passes the record check: null, a string and an array all take the path that
  // writes the defaults.
  it.each([null, 'text', [1, 2]])('treats a stored %j as nothing stored', async (stored) => {
    const { store, settings } = setup(stored);
    await settings.load();
    expect(store.entries.get('_settings')).toEqual(DEFAULTS);
  });

  it('merges only the given keys and saves the whole record', async () => {
    const { store, settings } = setup({ ...DEFAULTS, option1: true });
    await settings.load();
    await settings.merge({ option4: 'novo' });
    expect(store.entries.get('_settings')).toEqual({ ...DEFAULTS, option1: true, option4: 'novo' });
  });

  it('reads getValue from the store, not from memory', async () => {
    const { store, settings } = setup();
    expect(await settings.getValue('option1')).toBeUndefined();
    await settings.load();
    settings.allSettings['option2'] = 'only in memory';
    expect(await settings.getValue('option2')).toBe('a');

    await settings.setValue('option2', 'b');
    expect(await settings.getValue('option2')).toBe('b');
    // setAll replaces the stored record without touching the one in memory, so option9 is the only
    // key left in the store.
    await settings.setAll({ option9: 9 });
    expect(await settings.getValue('option9')).toBe(9);
    expect(store.entries.get('_settings')).toEqual({ option9: 9 });
  });
});
