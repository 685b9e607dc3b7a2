// The server under load, in its own process so the load generator does not share its thread.
// Listens on a free loopback port and reports the port to the parent over IPC.
import { buildServer } from '../../server/src/app.js';

const app = await buildServer({ dbPath: ':memory:' });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.send?.({ port });
process.on('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
