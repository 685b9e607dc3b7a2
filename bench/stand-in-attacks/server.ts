// The stand-in under attack, in a process of its own: built with the options passed as JSON in
// the first argument, listening on a free loopback port, which it reports to the parent.
import { buildServer, type BuildOptions } from '../../server/src/app.js';

const options = JSON.parse(process.argv[2] ?? '{}') as BuildOptions;
const app = await buildServer({ dbPath: ':memory:', ...options });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
