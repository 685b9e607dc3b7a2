import type { FastifyInstance } from 'fastify';
import { API_CSP } from './content-security-policy.js';

/**
 * The scripts of the app's service workers. A worker runs under the policy its script came with,
 * so these need the app's own: under the closed one the worker could fetch nothing and the app
 * would not start offline.
 */
const WORKER_SCRIPT = /^\/(ngsw-worker|safety-worker|worker-basic\.min)\.js$/;

/**
 * The usual security headers on every reply, and a Content-Security-Policy: the app's own on
 * HTML and on the service-worker scripts, a closed one on everything else, unless a route
 * chose its own.
 */
export function registerSecurityHeaders(app: FastifyInstance, appCsp: () => string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-resource-policy', 'same-origin');
    reply.header(
      'permissions-policy',
      'camera=(self), geolocation=(self), microphone=(), payment=()',
    );
    reply.header('x-request-id', request.id);
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    // A 304 updates the headers of the copy the browser kept: giving it the closed API policy
    // would turn a reloaded index.html into a blank page.
    if (!reply.hasHeader('content-security-policy') && reply.statusCode !== 304) {
      const type = String(reply.getHeader('content-type') ?? '');
      const path = request.url.split('?')[0] ?? '';
      const ownPolicy = type.startsWith('text/html') || WORKER_SCRIPT.test(path);
      reply.header('content-security-policy', ownPolicy ? appCsp() : API_CSP);
    }
    return payload;
  });
}
