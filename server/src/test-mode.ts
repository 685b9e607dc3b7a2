/**
 * Test endpoints, mounted only when the server runs with TARVANEL_TEST=1, and answering only
 * requests from this machine. All bodies are JSON; all replies are `{ "ok": true, ... }`.
 *
 *   POST /__test/reset                      → database back to the seed (clock offset kept)
 *   GET  /__test/clock                      → { now, offsetMs }
 *   POST /__test/clock  { offsetMs } | { at: "<ISO date-time>" } | { advanceMs }
 *                                           → shifts the server's clock; { now, offsetMs }
 *   POST /__test/faults { operation, status?, delayMs?, body?, times? = 1 }
 *        operation: a back-end operation name ("GetVehiclesWithCurrentLocation",
 *        "Authenticate", ...) or "viacep", "payment_token", "geocode", "places",
 *        "sample-login", "sample-signup"; the next `times` calls wait `delayMs`, then answer
 *        `status` (error envelope, or `body` when given; 204 has no body) or run normally.
 *   DELETE /__test/faults                   → forgets every planned fault
 *   POST /__test/boletos/<faturaId>/pay     → marks a bank slip paid (its vehicle becomes paid)
 *   POST /__test/simulator/tick             → moves the simulated vehicles one step now
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { isLoopbackHost } from './config.js';
import { TABLES_CHILD_FIRST } from './db/migrations.js';
import { seedDatabase } from './db/seed.js';
import { parseWireTime } from './domain/wire-time.js';
import type { FaultPlan } from './http/faults.js';
import { ApiError } from './http/envelope.js';
import type { VehicleSimulator } from './sim/simulator.js';

export async function resetToSeed(ctx: AppContext, simulator: VehicleSimulator): Promise<void> {
  const { db } = ctx.repos;
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
  ctx.guards.clear();
  simulator.reset();
  await seedDatabase(ctx.repos, ctx.clock.now(), ctx.settings.demoPassword);
}

export function registerTestMode(
  app: FastifyInstance,
  ctx: AppContext,
  faults: FaultPlan,
  simulator: VehicleSimulator,
): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isLoopbackHost(request.socket.remoteAddress ?? '')) {
        throw new ApiError(403, 'Disponível apenas nesta máquina.');
      }
    });

    scope.post('/__test/reset', async () => {
      await resetToSeed(ctx, simulator);
      return { ok: true };
    });

    const clockState = () => ({
      ok: true,
      now: new Date(ctx.clock.now()).toISOString(),
      offsetMs: ctx.clock.offset,
    });
    scope.get('/__test/clock', async () => clockState());
    scope.post('/__test/clock', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body['offsetMs'] === 'number' && Number.isFinite(body['offsetMs'])) {
        ctx.clock.setOffset(body['offsetMs']);
      } else if (typeof body['advanceMs'] === 'number' && Number.isFinite(body['advanceMs'])) {
        ctx.clock.setOffset(ctx.clock.offset + body['advanceMs']);
      } else if (typeof body['at'] === 'string' && parseWireTime(body['at']) !== null) {
        ctx.clock.setOffset(parseWireTime(body['at'])! - Date.now());
      } else {
        throw new ApiError(400, 'Informe offsetMs, advanceMs ou at.');
      }
      return clockState();
    });

    scope.post('/__test/faults', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const operation = body['operation'];
      const status = body['status'];
      const delayMs = body['delayMs'];
      const times = body['times'] ?? 1;
      const validStatus =
        status === undefined ||
        (Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599);
      const validDelay =
        delayMs === undefined ||
        (Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 120_000);
      if (
        typeof operation !== 'string' ||
        !validStatus ||
        !validDelay ||
        !Number.isInteger(times) ||
        (times as number) < 1
      ) {
        throw new ApiError(400, 'Falha inválida: operation, status?, delayMs?, body?, times?.');
      }
      faults.plan(operation, {
        status: status as number | undefined,
        delayMs: delayMs as number | undefined,
        body: body['body'],
        times: times as number,
      });
      return { ok: true };
    });
    scope.delete('/__test/faults', async () => {
      faults.clear();
      return { ok: true };
    });

    scope.post<{ Params: { id: string } }>('/__test/boletos/:id/pay', async (request) => {
      const invoice = ctx.repos.invoices.byId(request.params.id);
      if (!invoice) throw new ApiError(404, 'Boleto não encontrado.');
      const now = ctx.clock.now();
      ctx.repos.db.transaction(() => {
        if (ctx.repos.invoices.markPaid(invoice.id, now)) {
          ctx.repos.vehicles.markPaid(invoice.vehicle_id, now);
        }
      })();
      return { ok: true };
    });

    scope.post('/__test/simulator/tick', async () => {
      simulator.tick();
      return { ok: true };
    });
  });
}
