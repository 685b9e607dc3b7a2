import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { countPerAddress } from '../limits.js';
import {
  cardBrand,
  DECLINED_ON_PAYMENT_CARD,
  notExpired,
  passesLuhn,
  REFUSED_CARD,
} from './card-checks.js';

/**
 * The callback names the app's card-token frame gives (and the only ones it accepts). A reply is
 * a script that calls the name it was given, and a script from this origin can be loaded by any
 * page: a wider pattern would let a page have `localStorage.clear` or `close` called from here.
 */
const CALLBACK = /^tarvanelCardToken\d{1,15}$/;

/** True for a callback name of the card-token frame's own shape. */
export function isSafeCallback(name: string): boolean {
  return CALLBACK.test(name);
}

type Query = Record<string, string | undefined>;

/** Checks card data; returns the gateway's `errors` object, or undefined when all is well. */
function cardErrors(
  query: Query,
  accountId: string,
  now: number,
): Record<string, string> | undefined {
  const errors: Record<string, string> = {};
  const number = (query['data[number]'] ?? '').replace(/\s/g, '');
  const month = Number(query['data[month]']);
  let year = Number(query['data[year]']);
  if (year >= 0 && year < 100) year += 2000;
  if (query['account_id'] !== accountId) errors['account_id'] = 'is invalid';
  if (query['method'] !== 'credit_card') errors['method'] = 'is invalid';
  if (!/^\d{13,19}$/.test(number) || !passesLuhn(number) || !cardBrand(number)) {
    errors['number'] = 'is invalid';
  } else if (number === REFUSED_CARD) {
    errors['number'] = 'is invalid';
  }
  if (!/^\d{3,4}$/.test(query['data[verification_value]'] ?? '')) {
    errors['verification_value'] = 'is invalid';
  }
  if (!(query['data[first_name]'] ?? '').trim()) errors['first_name'] = "can't be blank";
  if (!(query['data[last_name]'] ?? '').trim()) errors['last_name'] = "can't be blank";
  if (!Number.isInteger(month) || month < 1 || month > 12) errors['month'] = 'is invalid';
  else if (!Number.isInteger(year) || year > 2100 || !notExpired(month, year, now)) {
    errors['expiration'] = 'is invalid';
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/**
 * Stand-in for the payment gateway's card-token endpoint. Answers JSONP, a script that calls the
 * callback with the reply (the app's card-token frame runs it), and keeps the issued tokens so a
 * payment can spend each once.
 * The card number itself is never stored or logged: only the brand and the last four digits.
 */
export function registerCardToken(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/v1/payment_token',
    { config: { operation: 'payment_token' } },
    async (request, reply) => {
      const query = request.query as Query;
      const callback = query['callback'];
      if (callback !== undefined && !isSafeCallback(callback)) {
        return reply.code(400).type('text/plain; charset=utf-8').send('invalid callback');
      }
      countPerAddress(ctx.guards.cardTokens, request, reply);
      const now = ctx.clock.now();
      const errors = cardErrors(query, ctx.settings.cardAccountId, now);
      let body: unknown;
      if (errors) {
        body = { errors };
      } else {
        const number = query['data[number]']!.replace(/\s/g, '');
        const brand = cardBrand(number)!;
        const id = randomBytes(16).toString('hex').toUpperCase();
        const last = number.slice(-4);
        ctx.repos.cardTokens.insert({
          id,
          outcome: number === DECLINED_ON_PAYMENT_CARD ? 'decline' : 'approve',
          brand,
          last_digits: last,
          issued_at: now,
          used_at: null,
        });
        let year = Number(query['data[year]']);
        if (year < 100) year += 2000;
        body = {
          id,
          method: 'credit_card',
          extra_info: {
            brand,
            holder_name:
              `${query['data[first_name]']!.trim()} ${query['data[last_name]']!.trim()}`.toUpperCase(),
            display_number: `XXXX-XXXX-XXXX-${last}`,
            bin: number.slice(0, 6),
            month: Number(query['data[month]']),
            year,
          },
          test: query['test'] !== 'false',
        };
      }
      reply.header('cache-control', 'no-store');
      // A gateway's script is loaded by pages of other origins: here the app's card-token
      // frame, whose sandbox gives it an origin of its own.
      reply.header('cross-origin-resource-policy', 'cross-origin');
      if (callback === undefined) return body;
      reply.type('application/javascript; charset=utf-8');
      // JSON.stringify escapes quotes; "<" and the line separators are escaped as well so the
      // reply stays inert text even where it is embedded in a page.
      const json = JSON.stringify(body)
        .replace(/</g, '\\u003c')
        .replace(/\u2028/g, '\\u2028')
        .replace(/\u2029/g, '\\u2029');
      return reply.send(`${callback}(${json});`);
    },
  );
}
