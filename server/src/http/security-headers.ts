import type { FastifyInstance } from 'fastify';
import {
  API_CSP,
  CARD_TOKEN_FRAME_PAGE,
  CARD_TOKEN_FRAME_SCRIPT,
} from './content-security-policy.js';

const API_PREFIX = '/api/';

/**
 * The scripts of the app's service workers. A worker runs under the policy its script came with,
 * so these need the app's own: under the closed one the worker could fetch nothing and the app
 * would not start offline.
 */
const WORKER_SCRIPT = /^\/(ngsw-worker|safety-worker|worker-basic\.min)\.js$/;

export interface Policies {
  /** The app's pages and its service-worker scripts. */
  app: () => string;
  /** The card-token frame's page. */
  cardTokenFrame: () => string;
}

/**
 * The usual security headers on every reply, and a Content-Security-Policy: the app's own on
 * HTML and on the service-worker scripts, the card-token frame's on that page, a closed one on
 * everything else, unless a route chose its own. Resources are for this origin only, except
 * the card-token frame's script and those a route opens to other origins: the frame runs
 * sandboxed, in an origin of its own, and its loads count as another origin's. API replies are
 * never stored.
 */
export function registerSecurityHeaders(app: FastifyInstance, policies: Policies): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('cross-origin-opener-policy', 'same-origin');
    const path = request.url.split('?')[0] ?? '';
    if (!reply.hasHeader('cross-origin-resource-policy')) {
      const forFrame = path === CARD_TOKEN_FRAME_SCRIPT;
      reply.header('cross-origin-resource-policy', forFrame ? 'cross-origin' : 'same-origin');
    }
    reply.header(
      'permissions-policy',
      'camera=(self), geolocation=(self), microphone=(), payment=()',
    );
    reply.header('x-request-id', request.id);
    // API replies are one customer's data (the sign-in reply carries the access token): no
    // cache, shared or the browser's own, keeps them. The app's files choose their own caching.
    if (path.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    // A 304 updates the headers of the copy the browser kept: giving it the closed API policy
    // would turn a reloaded index.html into a blank page.
    if (!reply.hasHeader('content-security-policy') && reply.statusCode !== 304) {
      const type = String(reply.getHeader('content-type') ?? '');
      const html = type.startsWith('text/html');
      let policy = API_CSP;
      if (html && path === CARD_TOKEN_FRAME_PAGE) policy = policies.cardTokenFrame();
      else if (html || WORKER_SCRIPT.test(path)) policy = policies.app();
      reply.header('content-security-policy', policy);
    }
    return payload;
  });
}
