import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type AppContext } from '../context.js';
import { DAY_MS, parseWireTime, startOfLocalDay } from '../domain/wire-time.js';
import { okEnvelope } from '../http/envelope.js';
import { InputCheck } from '../http/validation.js';
import { TurnsByKey } from '../domain/turns.js';
import { tooManyRequests } from '../limits.js';
import { CUSTOMERS, ownedVehicleFromQuery } from './customer-service.js';
import { historyReply, sendWithin } from './history-reply.js';
import { vehicleWithLocation } from './vehicle-records.js';

export const MAX_HISTORY_ROWS = 100_000;

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * The vehicles with their positions, remote blocking and the history of a day. A customer's
 * histories are written `historyPerCustomer.running` at a time, with as many more waiting;
 * beyond that a request is answered 429 with Retry-After.
 */
export function registerVehicleRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  historyPerCustomer: { running: number; waiting: number },
): void {
  const route = (operation: string) => ({ config: { operation } });
  app.get(
    `${CUSTOMERS}/GetVehiclesWithCurrentLocation`,
    route('GetVehiclesWithCurrentLocation'),
    vehicleList(ctx),
  );
  app.post(`${CUSTOMERS}/BlockVehicle`, route('BlockVehicle'), blockCommand(ctx, true));
  app.post(`${CUSTOMERS}/UnblockVehicle`, route('UnblockVehicle'), blockCommand(ctx, false));
  const historyTurns = new TurnsByKey<number>(
    historyPerCustomer.running,
    historyPerCustomer.waiting,
  );
  app.get(`${CUSTOMERS}/GetLocations`, route('GetLocations'), dayHistory(ctx, historyTurns));
}

/** GetVehiclesWithCurrentLocation: the customer's vehicles, each with its last position. */
function vehicleList(ctx: AppContext): Handler {
  return async function listVehicles(request) {
    const userId = requireUser(ctx, request);
    ctx.trackers.applyDue();
    return okEnvelope(
      ctx.repos.vehicles.listWithLastPoint(userId).map((listed) => {
        const row = ctx.trackers.asCarriedOut(listed);
        return vehicleWithLocation(
          row,
          row.gps_at === null
            ? undefined
            : {
                gps_at: row.gps_at,
                received_at: row.received_at!,
                lat: row.lat!,
                lon: row.lon!,
              },
        );
      }),
    );
  };
}

/**
 * BlockVehicle and UnblockVehicle. The tracker carries the command out later
 * (sim/trackers.ts); the reply says it was accepted.
 */
function blockCommand(ctx: AppContext, blocked: boolean): Handler {
  return async function sendBlockCommand(request) {
    const userId = requireUser(ctx, request);
    ctx.trackers.applyDue();
    const vehicle = ownedVehicleFromQuery(ctx, request, userId);
    const installedAt = vehicle.installation_at;
    if (vehicle.paid_at === null || installedAt === null || installedAt > ctx.clock.now()) {
      return okEnvelope({
        success: false,
        newStatus: vehicle.is_blocked === 1,
        message: 'O rastreador deste veículo ainda não foi instalado.',
      });
    }
    const dueAt = ctx.trackers.send(vehicle.id, blocked);
    request.log.info(
      { vehicleId: vehicle.id, blocked, dueAt: new Date(dueAt).toISOString() },
      'block command sent to the tracker',
    );
    return okEnvelope({
      success: true,
      newStatus: blocked,
      message: blocked ? 'Veículo bloqueado.' : 'Veículo desbloqueado.',
    });
  };
}

/** The day GetLocations asks for: its start, and how many points at most. */
function historyQuery(ctx: AppContext, request: FastifyRequest) {
  const input = new InputCheck(request.query);
  const initialText = input.optionalText(
    'initialDate',
    'Data inicial inválida.',
    (value) => parseWireTime(value) !== null,
  );
  input.optionalText('endDate', 'Data final inválida.', (value) => parseWireTime(value) !== null);
  const maxRows =
    input.optionalInteger('maxRows', 'Quantidade de pontos inválida.', 1, 1_000_000) ??
    MAX_HISTORY_ROWS;
  input.done();
  // The history covers the São Paulo calendar day that contains the initial date.
  const instant = initialText === null ? ctx.clock.now() : parseWireTime(initialText)!;
  return { dayStart: startOfLocalDay(instant), limit: Math.min(maxRows, MAX_HISTORY_ROWS) };
}

/** GetLocations: a vehicle's positions through one day, in the customer's turn. */
function dayHistory(ctx: AppContext, historyTurns: TurnsByKey<number>): Handler {
  const { locations } = ctx.repos;
  return async function sendDayHistory(request, reply) {
    const userId = requireUser(ctx, request);
    const { dayStart, limit } = historyQuery(ctx, request);
    const vehicle = ownedVehicleFromQuery(ctx, request, userId);
    const dayEnd = dayStart + DAY_MS;

    // A day may be 12 MB: a customer's turn lasts until the reply has left or the client has.
    const release = await historyTurns.take(userId);
    if (!release) throw tooManyRequests(reply, 1000);
    const gone = () => reply.raw.destroyed;
    // The client left while it waited for its turn, or while the reply was being written:
    // there is no one to send it to. (Once gone, its reply has closed already.)
    const leave = () => {
      release();
      return reply.hijack();
    };
    if (gone()) return leave();
    reply.raw.once('close', release);
    try {
      const body = await historyReply(
        (from, count) => locations.between(vehicle.id, from, dayEnd, count),
        dayStart,
        locations.countBetween(vehicle.id, dayStart, dayEnd, limit),
        gone,
      );
      if (body === undefined) return leave();
      return sendWithin(reply, body, ctx.guards.historyReplyTakeMs);
    } catch (error) {
      release();
      throw error;
    }
  };
}
