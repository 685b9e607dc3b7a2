import type { FastifyInstance } from 'fastify';
import { API_CSP } from './content-security-policy.js';

/**
 * The usual security headers on every reply, and a Content-Security-Policy: the app's own on
 * HTML, a closed one on everything else, unless a route chose its own.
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
      reply.header('content-security-policy', type.startsWith('text/html') ? appCsp() : API_CSP);
    }
    return payload;
  });
}
