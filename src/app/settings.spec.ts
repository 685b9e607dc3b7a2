/*
 * Checks how a settings file is merged over the defaults and that loading falls back to them on
 * failure, with stub fetch functions in place of the network.
 */
import { DEFAULT_SETTINGS, loadSettings, mergeSettings } from './settings';

describe('settings', () => {
  it('takes known keys of the right type from settings.json and ignores the rest', () => {
    const merged = mergeSettings(DEFAULT_SETTINGS, {
      API_BASE_URL: 'https://api.example',
      iuguLive: 'yes',
      platform: 'local',
      unknown: 1,
    });
    expect(merged.API_BASE_URL).toBe('https://api.example');
    // The text "yes" is not a boolean like the default, so the default false stays.
    expect(merged.iuguLive).toBe(false);
    expect(merged.platform).toBe('local');
    expect('unknown' in merged).toBe(false);
  });

  it.each([null, [], 'text', 3])('keeps the defaults for a settings file holding %j', (value) => {
    expect(mergeSettings(DEFAULT_SETTINGS, value)).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps the defaults when settings.json is missing or unreachable', async () => {
    // Both stubs end as undefined in `readJsonFile`: one by its 404 status, the other by the
    // caught exception.
    const missing = vi.fn(async () => new Response('not found', { status: 404 }));
    const broken = vi.fn(async () => {
      throw new TypeError('offline');
    });
    await expect(loadSettings(missing as unknown as typeof fetch)).resolves.toEqual(
      DEFAULT_SETTINGS,
    );
    await expect(loadSettings(broken as unknown as typeof fetch)).resolves.toEqual(
      DEFAULT_SETTINGS,
    );
  });

  it('rejects an unknown platform choice', () => {
    // "native" passes the type check as a string; the separate check of the two allowed values
    // brings back "web".
    expect(mergeSettings(DEFAULT_SETTINGS, { platform: 'native' }).platform).toBe('web');
  });
});
