import path from 'node:path';

/** Server settings, read from the environment once at start. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the built app (index.html and its files); absent when only the API is served. */
  staticDir?: string;
}

export const ROOT_DIR = path.resolve(import.meta.dirname, '..', '..');
export const APP_DIST_DIR = path.join(ROOT_DIR, 'dist', 'tarvanel', 'browser');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env['PORT'] ?? '', 10);
  return {
    host: env['HOST'] || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8100,
    staticDir: APP_DIST_DIR,
  };
}
