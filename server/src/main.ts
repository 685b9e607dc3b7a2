/*
 * Starts the server: settings are read, test mode on a non-loopback host is refused before
 * anything is built, and the stop signals are hooked before listening begins.
 */
import { buildServer } from './app.js';
import { configFromEnv, isLoopbackHost, withDefaults } from './config.js';
import { DEMO_CPF } from './db/seed.js';

const { host, port, ...options } = configFromEnv();
if (options.testMode && !isLoopbackHost(host)) {
  console.error(`TARVANEL_TEST=1 is refused on ${host}: test mode listens on loopback only.`);
  process.exit(1);
}
const app = await buildServer(options);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind finds this handler gone, so it can end a process
  // whose close hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ host, port });
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Tarvanel is running at http://${shownHost}:${port}/`);
console.log(
  `Sign in with CPF ${DEMO_CPF} and the password ${
    process.env['DEMO_PASSWORD']
      ? 'set in DEMO_PASSWORD'
      : `"${withDefaults(options).demoPassword}"`
  }.`,
);
if (options.testMode) console.log('Test mode is on: /__test/* endpoints are available.');
