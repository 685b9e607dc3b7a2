import path from 'node:path';
import { MAX_COMMAND_DELAY_MS } from './sim/trackers.js';

/** Server settings, read from the environment once at start. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the built app (index.html and its files); absent when only the API is served. */
  staticDir?: string;
  /** SQLite file; ":memory:" keeps everything in memory. */
  dbPath: string;
  /** Password of the seeded demo customer. */
  demoPassword: string;
  /** Test endpoints (reset, clock, faults) are mounted only when this is true. */
  testMode: boolean;
  /** Fixed access code that the region-interest operation expects. */
  regionInterestAccessCode: string;
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  /** Maps service key handed to the app; empty selects the local map. */
  mapsKey: string;
  /** Optional tile address for the local map. */
  mapTileUrl: string;
  /** Card-token endpoint handed to the app; empty: this server's stand-in. */
  iuguTokenUrl: string;
  /** Period of the vehicle simulator, in milliseconds; 0 turns it off. */
  simulatorIntervalMs: number;
  /** How long a tracker takes to carry out a block or unblock command, in milliseconds. */
  trackerCommandDelayMs: number;
}

export const ROOT_DIR = path.resolve(import.meta.dirname, '..', '..');
export const APP_DIST_DIR = path.join(ROOT_DIR, 'dist', 'tarvanel', 'browser');
export const DEFAULT_DB_PATH = path.join(ROOT_DIR, '.data', 'tarvanel.db');
export const DEFAULT_DEMO_PASSWORD = 'tarvanel2026';
export const DEFAULT_REGION_INTEREST_CODE = '6f1c2a9e-3b7d-4e58-9a0c-d2e4f6a8b1c3';

function intSetting(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isInteger(value) && value >= min && value <= max ? value : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env['HOST'] || '127.0.0.1',
    port: intSetting(env['PORT'], 8100, 0, 65535),
    staticDir: APP_DIST_DIR,
    dbPath: env['DB_PATH'] || DEFAULT_DB_PATH,
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    testMode: env['TARVANEL_TEST'] === '1',
    regionInterestAccessCode: env['REGION_INTEREST_CODE'] || DEFAULT_REGION_INTEREST_CODE,
    tokenTtlSeconds: intSetting(env['TOKEN_TTL_SECONDS'], 86400, 60, 30 * 86400),
    mapsKey: env['MAPS_KEY'] || '',
    mapTileUrl: env['MAP_TILE_URL'] || '',
    iuguTokenUrl: env['IUGU_TOKEN_URL'] || '',
    simulatorIntervalMs: intSetting(env['SIMULATOR_INTERVAL_MS'], 5000, 0, 3600_000),
    trackerCommandDelayMs: intSetting(
      env['TRACKER_COMMAND_DELAY_MS'],
      8000,
      0,
      MAX_COMMAND_DELAY_MS,
    ),
  };
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '::1' ||
    host === '::ffff:127.0.0.1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}
