import { buildServer } from './app.js';
import { configFromEnv, isLoopbackHost } from './config.js';
import { DEMO_CPF } from './db/seed.js';

const config = configFromEnv();
if (config.testMode && !isLoopbackHost(config.host)) {
  console.error(
    `TARVANEL_TEST=1 is refused on ${config.host}: test mode listens on loopback only.`,
  );
  process.exit(1);
}
const app = await buildServer({
  staticDir: config.staticDir,
  dbPath: config.dbPath,
  testMode: config.testMode,
  logger: true,
  demoPassword: config.demoPassword,
  regionInterestAccessCode: config.regionInterestAccessCode,
  tokenTtlSeconds: config.tokenTtlSeconds,
  mapsKey: config.mapsKey,
  mapTileUrl: config.mapTileUrl,
  iuguTokenUrl: config.iuguTokenUrl,
  simulatorIntervalMs: config.simulatorIntervalMs,
  trackerCommandDelayMs: config.trackerCommandDelayMs,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ host: config.host, port: config.port });
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`Tarvanel is running at http://${shownHost}:${config.port}/`);
console.log(
  `Sign in with CPF ${DEMO_CPF} and the password ${
    process.env['DEMO_PASSWORD'] ? 'set in DEMO_PASSWORD' : `"${config.demoPassword}"`
  }.`,
);
if (config.testMode) console.log('Test mode is on: /__test/* endpoints are available.');
