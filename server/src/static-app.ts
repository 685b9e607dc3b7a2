import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Files whose names carry a content hash never change, so browsers may keep them for a year. */
const HASHED_FILE = /^[a-z]+-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?)$/;
const NEVER_CACHED = new Set([
  'index.html',
  'settings.json',
  'ngsw.json',
  'ngsw-worker.js',
  // The app and its card-token frame talk by messages: both must come from the same build.
  'card-token-frame.html',
  'card-token-frame.js',
]);

/**
 * Serves the built app: hashed files cached for good, index.html and the settings never
 * cached, and the app's settings pointing every address at this server.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  settings: () => Record<string, unknown>,
): Promise<void> {
  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return settings();
  });

  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    app.log.warn({ staticDir }, 'app build not found; only the API is served');
    return;
  }

  await app.register(fastifyStatic, {
    root: staticDir,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    // The build writes each text file again compressed once, at the highest level
    // (scripts/precompress.mjs), beside the file; a client that accepts it gets that one.
    preCompressed: true,
    setHeaders(res, filePath) {
      // A compressed copy is cached as the file it stands for.
      const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
      // Which copy is sent depends on Accept-Encoding: caches must keep them apart.
      res.setHeader('vary', 'Accept-Encoding');
      if (NEVER_CACHED.has(name)) {
        res.setHeader('cache-control', 'no-cache');
      } else if (HASHED_FILE.test(name)) {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('cache-control', 'public, max-age=3600');
      }
    },
  });
}
