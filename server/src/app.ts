import Fastify, { type FastifyInstance } from 'fastify';
import { registerStaticApp } from './static-app.js';

export interface BuildOptions {
  /** Folder of the built app; absent serves only the API. */
  staticDir?: string;
  logger?: boolean;
}

/** Builds the server: the app's files and its settings. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
  });
  const appSettings = (): Record<string, unknown> => ({
    API_BASE_URL: '',
    platform: 'local',
  });
  if (options.staticDir) {
    await registerStaticApp(app, options.staticDir, appSettings);
  }
  return app;
}
