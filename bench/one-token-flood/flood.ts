// The flood: `requests` requests for one path at once, each on a connection of its own, with one
// token. Posts back how many got each status and when the last one ended.
import { type Timed, timedRequest } from '../stand-in-attacks/attack.js';

export interface FloodJob {
  port: number;
  token: string;
  path: string;
  requests: number;
  /** Accept-Encoding of the requests; none when empty. */
  encoding: string;
}

export interface FloodResult {
  statuses: Record<string, number>;
  slowestMs: number;
  retryAfter: string[];
}

const job = JSON.parse(process.argv[2] ?? '{}') as FloodJob;
const headers: Record<string, string> = {
  accept: 'application/json',
  authorization: `Bearer ${job.token}`,
  ...(job.encoding ? { 'accept-encoding': job.encoding } : {}),
};
const replies = await Promise.all(
  Array.from({ length: job.requests }, () =>
    timedRequest(job.port, job.path, headers).catch((): Timed => ({
      status: 0,
      ms: 0,
      bytes: 0,
      headers: {},
    })),
  ),
);
const result: FloodResult = { statuses: {}, slowestMs: 0, retryAfter: [] };
for (const reply of replies) {
  result.statuses[reply.status] = (result.statuses[reply.status] ?? 0) + 1;
  result.slowestMs = Math.max(result.slowestMs, reply.ms);
  const retry = reply.headers['retry-after'];
  if (typeof retry === 'string' && !result.retryAfter.includes(retry))
    result.retryAfter.push(retry);
}
process.send?.(result, () => process.disconnect());
