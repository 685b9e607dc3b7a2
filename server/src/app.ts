/*
 * Assembles one Fastify server from its options: the database, a shared context of repositories,
 * clock, guards and trackers, then the policies, routes and settings. The context is built first
 * because the seeding, the simulator and most route groups draw on it, so they share one database
 * and one sense of time. Nothing listens here: the caller gets the instance back, and its ready
 * and close hooks start and stop the background work.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { appSettings, CARD_ACCOUNT_ID, CARD_TOKEN_PATH } from './app-settings.js';
import { Clock } from './clock.js';
import { type BuildOptions, withDefaults } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/open-database.js';
import { createRepositories } from './db/repositories.js';
import { seedDatabase } from './db/seed.js';
import {
  appContentSecurityPolicy,
  cardTokenFrameContentSecurityPolicy,
} from './http/content-security-policy.js';
import { registerErrorHandling } from './http/error-handling.js';
import { FaultPlan } from './http/faults.js';
import { registerQueryChecks } from './http/query.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { Guards, resolveLimits } from './limits.js';
import { registerCardToken } from './outside/card-token.js';
import { registerMaps } from './outside/maps.js';
import { registerPages } from './outside/pages.js';
import { registerSampleApi } from './outside/sample-api.js';
import { registerViacep } from './outside/viacep.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerPurchaseRoutes } from './routes/purchases.js';
import { registerSchedulingRoutes } from './routes/scheduling.js';
import { registerSessionRoutes } from './routes/session.js';
import { registerTokenAuthRoutes } from './routes/token-auth.js';
import { registerVehicleRoutes } from './routes/vehicles.js';
import { VehicleSimulator } from './sim/simulator.js';
import { Trackers } from './sim/trackers.js';
import { registerStaticApp } from './static-app.js';
import { type SettingsOverrides, registerTestMode } from './test-mode.js';

export type { BuildOptions } from './config.js';

/** Request log lines carry the method, the path without its query and the request id. */
const requestSerializer = (request: { method: string; url: string; id: string }) => ({
  method: request.method,
  path: request.url.split('?')[0],
  reqId: request.id,
});

/** Builds the stand-in back end, its outside-service stand-ins and the app's files. */
export async function buildServer(given: BuildOptions = {}): Promise<FastifyInstance> {
  // Options passed as undefined also get their defaults, so the code below can read them without
  // checking.
  const options = withDefaults(given);
  const app = Fastify({
    logger: options.logger
      ? {
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: { req: requestSerializer },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 64 * 1024,
    requestIdHeader: false,
    // With `requestIdHeader` off, an id sent by the client is ignored and each request gets a
    // fresh UUID, which the log serializer prints as `reqId`.
    genReqId: () => randomUUID(),
    routerOptions: { maxParamLength: 200 },
  });

  // An image takes precedence over a path. `isNew` decides the seeding further down, so a database
  // that already holds data keeps it.
  const { db, isNew } = openDatabase(options.dbImage ?? options.dbPath, options.busyTimeoutMs);
  const clock = new Clock();
  // Resolved once, as both the push-token setting and the guards take their caps from it.
  const limits = resolveLimits(options.limits);
  const repos = createRepositories(db);
  const ctx: AppContext = {
    repos,
    clock,
    settings: {
      demoPassword: options.demoPassword,
      regionInterestAccessCode: options.regionInterestAccessCode,
      tokenTtlSeconds: options.tokenTtlSeconds,
      cardAccountId: CARD_ACCOUNT_ID,
      pushTokensPerCustomer: limits.pushTokensPerCustomer,
    },
    guards: new Guards(() => clock.now(), limits),
    trackers: new Trackers(repos.vehicles, clock, options.trackerCommandDelayMs),
  };
  // Awaited before any route exists, so no request can meet a half-filled database. It takes the
  // time from the shared clock.
  if (isNew) await seedDatabase(ctx.repos, clock.now(), ctx.settings.demoPassword);

  const simulator = new VehicleSimulator(
    ctx.repos,
    clock,
    ctx.trackers,
    options.simulatorIntervalMs,
    (error) => app.log.error({ err: error }, 'simulator step failed'),
  );
  // Starting on ready rather than here means a server that is built but never made ready runs no
  // simulator.
  app.addHook('onReady', async () => simulator.start());
  // The simulator and the trackers work on the repositories, so both stop before the database
  // under them closes.
  app.addHook('onClose', async () => {
    simulator.stop();
    ctx.trackers.stop();
    db.close();
  });

  const indexPath = options.staticDir && path.join(options.staticDir, 'index.html');
  // Read once at start, so the policy matches the index.html of that moment: a rebuilt page needs
  // a restart. Without a build the text is empty and the policy is still made.
  const indexHtml = indexPath && fs.existsSync(indexPath) ? fs.readFileSync(indexPath, 'utf8') : '';
  const csp = appContentSecurityPolicy({
    indexHtml,
    mapsKey: options.mapsKey,
    mapTileUrl: options.mapTileUrl,
  });
  // Settled once so that the frame's policy and the settings handed to the app name the same
  // endpoint; an empty option counts as absent.
  const cardTokenUrl = options.iuguTokenUrl || CARD_TOKEN_PATH;
  const frameCsp = cardTokenFrameContentSecurityPolicy(cardTokenUrl);

  // Registered and awaited ahead of the routes, because the plugin attaches to routes as they are
  // added. Replies under 1024 bytes go out uncompressed.
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  registerErrorHandling(app);
  registerQueryChecks(app);
  registerSecurityHeaders(app, { app: () => csp, cardTokenFrame: () => frameCsp });
  // Shared by reference: test mode receives this map and `settings` below reads it. Outside test
  // mode nothing else gets it, so it stays empty.
  const settingsOverrides: SettingsOverrides = new Map();
  if (options.testMode) {
    const faults = new FaultPlan();
    faults.install(app);
    registerTestMode(app, ctx, faults, simulator, settingsOverrides);
  }

  registerTokenAuthRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerSessionRoutes(app, ctx);
  registerVehicleRoutes(app, ctx, options.historyPerCustomer);
  registerPurchaseRoutes(app, ctx);
  registerSchedulingRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerViacep(app);
  registerCardToken(app, ctx);
  registerMaps(app);
  registerPages(app, ctx);
  registerSampleApi(app);

  const ownSettings = appSettings({
    regionInterestAccessCode: ctx.settings.regionInterestAccessCode,
    mapsKey: options.mapsKey,
    mapTileUrl: options.mapTileUrl,
    iuguTokenUrl: cardTokenUrl,
  });
  // A function rather than a value, so overrides set while the server runs show in the next reply.
  // They are spread last and win: an override of httpTimeoutMs to 50 replaces the 30000 and leaves
  // the other settings as they were.
  const settings = () =>
    settingsOverrides.size === 0
      ? ownSettings
      : { ...ownSettings, ...Object.fromEntries(settingsOverrides) };
  if (options.staticDir) {
    await registerStaticApp(app, options.staticDir, settings);
  } else {
    // Without a built app the settings are still served, and no-store keeps a client from reusing
    // a copy made before an override changed.
    app.get('/settings.json', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return settings();
    });
  }
  return app;
}
