import { AppSettings, DEFAULT_SETTINGS, mergeSettings, readJsonFile } from './settings';

/**
 * Where the phone keeps the last settings read, for the next start: an installed app on a weak
 * signal then starts at once instead of waiting for settings.json.
 */
export interface SettingsKeeper {
  /** The copy kept at the last start, or nothing; may fail (storage refused). */
  read(): Promise<unknown>;
  /** Keeps this copy for the next start; may fail (storage refused or full). */
  keep(settings: Partial<AppSettings>): Promise<void>;
}

const CACHE_NAME = 'tarvanel-settings';
const CACHE_KEY = '/kept-settings.json';

/**
 * Keeps the settings in the browser's Cache Storage, beside (not inside) the service worker's
 * caches, which it clears by its own names only. Without Cache Storage (an insecure page, a
 * private mode that refuses it) nothing is kept and every start waits for settings.json.
 */
export const cacheStorageKeeper: SettingsKeeper = {
  async read() {
    const reply = await (await caches.open(CACHE_NAME)).match(CACHE_KEY);
    return reply ? reply.json() : undefined;
  },
  async keep(settings) {
    const copy = new Response(JSON.stringify(settings), {
      headers: { 'content-type': 'application/json' },
    });
    await (await caches.open(CACHE_NAME)).put(CACHE_KEY, copy);
  },
};

/**
 * The settings a parsed settings.json gives when it is a well-formed settings object: a plain
 * object whose known keys all have the type of their default (the platform one of its choices,
 * the time-out a positive number of milliseconds). Unknown keys are left out. Anything else
 * (an error page, a truncated file, a mistyped value) gives nothing, so it is never kept.
 */
export function wellFormedSettings(value: unknown): Partial<AppSettings> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return undefined;
  }
  const record = value as Record<string, unknown>;
  const known: Record<string, unknown> = {};
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    const given = record[key];
    if (given === undefined) continue;
    if (typeof given !== typeof DEFAULT_SETTINGS[key]) return undefined;
    known[key] = given;
  }
  if (
    known['platform'] !== undefined &&
    known['platform'] !== 'web' &&
    known['platform'] !== 'local'
  ) {
    return undefined;
  }
  const timeout = known['httpTimeoutMs'];
  if (timeout !== undefined && !(Number.isFinite(timeout) && (timeout as number) > 0)) {
    return undefined;
  }
  return known as Partial<AppSettings>;
}

/**
 * The settings this start runs with. With a well-formed copy kept from an earlier start, the
 * app starts from it at once and settings.json is read in the background: a well-formed reply
 * is kept for the next start and never applied to the run under way (a changed back-end address
 * takes effect at the next start, not between two requests). Without a kept copy (the first
 * visit, storage refused, a kept copy that is not well-formed) the start waits for settings.json
 * as it always has. A reply that is not a well-formed settings object, a missing file included,
 * leaves the kept copy as it was.
 */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  keeper: SettingsKeeper = cacheStorageKeeper,
): Promise<AppSettings> {
  // Asked for at once (index.html preloads it), whichever copy the start runs with.
  const fromFile = readJsonFile('settings.json', fetchFn).then(async (file) => {
    const wellFormed = wellFormedSettings(file);
    if (wellFormed) {
      await keeper.keep(wellFormed).catch(() => undefined);
    }
    return file;
  });
  const kept = wellFormedSettings(await keeper.read().catch(() => undefined));
  if (kept) {
    return mergeSettings(DEFAULT_SETTINGS, kept);
  }
  return mergeSettings(DEFAULT_SETTINGS, await fromFile);
}
