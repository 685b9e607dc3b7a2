import path from 'node:path';
import type { LimitOverrides } from './limits.js';
import { MAX_COMMAND_DELAY_MS } from './sim/trackers.js';

/** How the server is built: `buildServer` takes these, `configFromEnv` reads them for `npm start`. */
export interface BuildOptions {
  /** Folder of the built app (index.html and its files); absent serves only the API. */
  staticDir?: string;
  /** SQLite file; ":memory:" keeps everything in memory. */
  dbPath?: string;
  /**
   * Instead of `dbPath`, a copy in memory of this database image (`Database#serialize()`),
   * already migrated and seeded: the server starts without seeding.
   */
  dbImage?: Buffer;
  /** Mounts the test endpoints of test-mode.ts (reset, clock, faults). */
  testMode?: boolean;
  logger?: boolean;
  /** Where log lines go when `logger` is on (default standard output). */
  logStream?: NodeJS.WritableStream;
  /** Password of the seeded demo customer. */
  demoPassword?: string;
  /** Fixed access code that the region-interest operation expects. */
  regionInterestAccessCode?: string;
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds?: number;
  /** Maps service key handed to the app; empty selects the local map. */
  mapsKey?: string;
  /** Optional tile address for the local map. */
  mapTileUrl?: string;
  /**
   * Card-token endpoint handed to the app (empty: this server's stand-in); its origin is
   * allowed in the card-token frame's policy.
   */
  iuguTokenUrl?: string;
  /** Period of the vehicle simulator in milliseconds; 0 turns it off. */
  simulatorIntervalMs?: number;
  /** How long a tracker takes to carry out a block or unblock command, in milliseconds. */
  trackerCommandDelayMs?: number;
  /**
   * How long a statement waits for another connection's write lock before its request is
   * answered 503. SQLite waits on the server's only thread, so every request waits with it:
   * 20 writers waiting 50 ms each held every read for a second.
   */
  busyTimeoutMs?: number;
  /**
   * Day histories (GetLocations, up to 12 MB each) of one customer written and sent at once,
   * and waiting for their turn; beyond those a request is answered 429.
   */
  historyPerCustomer?: { running: number; waiting: number };
  /** Caps on sign-in attempts, password hashes, anonymous writes and kept push tokens. */
  limits?: LimitOverrides;
}

export const DEFAULT_DEMO_PASSWORD = 'tarvanel2026';
export const DEFAULT_REGION_INTEREST_CODE = '6f1c2a9e-3b7d-4e58-9a0c-d2e4f6a8b1c3';

/** What `buildServer` uses for each option left out: a quiet server in memory, for tests. */
export const BUILD_DEFAULTS = {
  dbPath: ':memory:',
  testMode: false,
  logger: false,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  regionInterestAccessCode: DEFAULT_REGION_INTEREST_CODE,
  tokenTtlSeconds: 86_400,
  mapsKey: '',
  mapTileUrl: '',
  iuguTokenUrl: '',
  simulatorIntervalMs: 5_000,
  // A block command shows in the next vehicle list.
  trackerCommandDelayMs: 0,
  // A write that meets another program's lock is answered 503 at once; reads, in WAL mode,
  // never wait for it.
  busyTimeoutMs: 0,
  historyPerCustomer: { running: 2, waiting: 2 },
} satisfies BuildOptions;

type Defaulted = keyof typeof BUILD_DEFAULTS;
export type ResolvedBuildOptions = Omit<BuildOptions, Defaulted> &
  Required<Pick<BuildOptions, Defaulted>>;

/** The options with every one left out (or undefined) taken from `BUILD_DEFAULTS`. */
export function withDefaults(options: BuildOptions): ResolvedBuildOptions {
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  );
  return { ...BUILD_DEFAULTS, ...given } as ResolvedBuildOptions;
}

/** The build options of `npm start` and where it listens. */
export interface ServerConfig extends BuildOptions {
  host: string;
  port: number;
  dbPath: string;
  testMode: boolean;
  trackerCommandDelayMs: number;
}

export const ROOT_DIR = path.resolve(import.meta.dirname, '..', '..');
export const APP_DIST_DIR = path.join(ROOT_DIR, 'dist', 'tarvanel', 'browser');
export const DEFAULT_DB_PATH = path.join(ROOT_DIR, '.data', 'tarvanel.db');

/** An integer setting in `min..max`; anything else (or nothing) leaves it to `fallback`. */
function intSetting<T>(text: string | undefined, fallback: T, min: number, max: number) {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isInteger(value) && value >= min && value <= max ? value : fallback;
}

/**
 * Reads the server's settings from the environment once at start. Where `npm start` differs
 * from `buildServer`'s defaults it says so here (the app's build, a file that outlives the
 * process, trackers that take their time, a log); a setting that is absent or invalid is
 * left out, so `BUILD_DEFAULTS` decides it.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env['HOST'] || '127.0.0.1',
    port: intSetting(env['PORT'], 8100, 0, 65535),
    staticDir: APP_DIST_DIR,
    dbPath: env['DB_PATH'] || DEFAULT_DB_PATH,
    testMode: env['TARVANEL_TEST'] === '1',
    logger: true,
    demoPassword: env['DEMO_PASSWORD'] || undefined,
    regionInterestAccessCode: env['REGION_INTEREST_CODE'] || undefined,
    tokenTtlSeconds: intSetting(env['TOKEN_TTL_SECONDS'], undefined, 60, 30 * 86400),
    mapsKey: env['MAPS_KEY'] || undefined,
    mapTileUrl: env['MAP_TILE_URL'] || undefined,
    iuguTokenUrl: env['IUGU_TOKEN_URL'] || undefined,
    simulatorIntervalMs: intSetting(env['SIMULATOR_INTERVAL_MS'], undefined, 0, 3600_000),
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
