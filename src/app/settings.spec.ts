/*
 * Checks how a parsed settings file is laid over the defaults: a value is taken where its key is
 * known and its type fits, and the default stays otherwise.
 */
import { DEFAULT_SETTINGS, mergeSettings } from './settings';

describe('settings', () => {
  it('takes known keys of the right type from settings.json and ignores the rest', () => {
    const merged = mergeSettings(DEFAULT_SETTINGS, {
      API_BASE_URL: 'https://api.example',
      iuguLive: 'yes',
      platform: 'local',
      unknown: 1,
    });
    expect(merged.API_BASE_URL).toBe('https://api.example');
    // The string 'yes' fails the typeof comparison with the boolean default, so false stays.
    expect(merged.iuguLive).toBe(false);
    expect(merged.platform).toBe('local');
    expect('unknown' in merged).toBe(false);
  });

  it.each([null, [], 'text', 3])('keeps the defaults for a settings file holding %j', (value) => {
    expect(mergeSettings(DEFAULT_SETTINGS, value)).toEqual(DEFAULT_SETTINGS);
  });

  it('rejects an unknown platform choice', () => {
    // 'native' is a string and passes the type check; the later check on platform puts the base
    // value back.
    expect(mergeSettings(DEFAULT_SETTINGS, { platform: 'native' }).platform).toBe('web');
  });
});
