import { loopback } from './host.js';

/**
 * Calls one of the stand-in's test endpoints (`/__test/...`). The server takes only requests
 * with `Content-Type: application/json` and a JSON object as the body (`{}` when there is
 * nothing to say), so no page on another site can reach them with a simple request.
 */
export function callTestEndpoint(
  baseUrl: string,
  method: 'POST' | 'DELETE',
  path: string,
  body: object = {},
): Promise<Response> {
  return fetch(`${loopback(baseUrl)}/__test/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
