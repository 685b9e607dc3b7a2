// Load run: 200 concurrent clients poll GetVehiclesWithCurrentLocation until a fixed number of
// requests has been answered. Loopback only. The server runs in its own process and the
// clients in four processes of their own, so the load generator does not slow down what it measures.
// Prints the latency percentiles and the error count, the p99 and errors last.
import { percentile, pollVehicles, signIn, startServer } from './load.js';

const CLIENTS = 200;
const PROCESSES = 4;
const TOTAL_REQUESTS = 20_000;
const WARM_UP_REQUESTS = 1_000;

const server = await startServer();
try {
  const token = await signIn(server.port);
  const { latencies, errors, throughput } = await pollVehicles(server.port, token, {
    clients: CLIENTS,
    processes: PROCESSES,
    requests: TOTAL_REQUESTS,
    warmUp: WARM_UP_REQUESTS,
  });
  console.log(`clients: ${CLIENTS} in ${PROCESSES} processes`);
  console.log(`requests: ${latencies.length} (after ${WARM_UP_REQUESTS} warm-up)`);
  console.log(`throughput req/s: ${throughput.toFixed(0)}`);
  console.log(`p50 ms: ${percentile(latencies, 0.5).toFixed(2)}`);
  console.log(`p99 ms: ${percentile(latencies, 0.99).toFixed(2)}`);
  console.log(`errors: ${errors}`);
} finally {
  server.stop();
}
