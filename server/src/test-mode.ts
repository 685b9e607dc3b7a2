/**
 * Test endpoints, mounted only when the server runs with TARVANEL_TEST=1, and answering only
 * requests from this machine. All replies are `{ "ok": true, ... }`.
 *
 * Every request carries `Content-Type: application/json`, and every request but the GET a JSON
 * object as its body (`{}` when there is nothing to say): a web page on another site can send a
 * loopback server only "simple" requests (no body, text/plain, form data) without asking first,
 * and this server answers no such preflight, so whatever it sends is refused (415) before it
 * changes anything. A Host header naming anything but this machine is refused too, so a page
 * that got its own name to point at 127.0.0.1 cannot pass for a local caller.
 *
 *   POST /__test/reset                      → database back to the seed (clock offset kept)
 *   GET  /__test/clock                      → { now, offsetMs }
 *   POST /__test/clock  { offsetMs } | { at: "<ISO date-time>" } | { advanceMs }
 *                                           → shifts the server's clock; { now, offsetMs }
 *   POST /__test/faults { operation, status?, delayMs?, body?, after?, times? = 1 }
 *        operation: a back-end operation name ("GetVehiclesWithCurrentLocation",
 *        "Authenticate", ...) or "viacep", "payment_token", "geocode", "places",
 *        "sample-login", "sample-signup"; the next `times` calls wait `delayMs`, then answer
 *        `status` (error envelope, or `body` when given; 204 has no body) or run normally.
 *        With `after: true` the operation runs first and what it writes is committed; the
 *        wait and the planned status then replace its reply (a reply lost on the way).
 *   DELETE /__test/faults                   → forgets every planned fault
 *   POST /__test/boletos/<faturaId>/pay     → marks a bank slip paid (its vehicle becomes paid)
 *   POST /__test/simulator/tick             → moves the simulated vehicles one step now
 *   POST /__test/tracker { commandDelayMs?, online? }   (at least one of them)
 *        commandDelayMs: an integer 0..600000, how long the trackers take to carry out the
 *        block and unblock commands sent from now on (those waiting keep their instant);
 *        online: false holds every command back, true applies at once those due by then.
 *        Both hold until the next reset, which brings back TRACKER_COMMAND_DELAY_MS and online.
 *                                           → { commandDelayMs, online }
 *   POST /__test/vehicles/<id>/position { lat, lon }   (-90..90, -180..180; no other key)
 *        → a fresh fix of the vehicle there, stamped with the server's clock; the simulator
 *        keeps it there, reporting that position at each step, until the next reset
 *        (404 for a vehicle that does not exist)
 *   POST /__test/storage { full }           full: true fills the database's disk: the file keeps
 *        the pages it has, and a write that needs one more fails as on a full disk (503);
 *        false gives the room back
 *   POST /__test/settings { <key>: <text, number or true/false>, ... }
 *        serves settings.json with these keys over the server's own, until the next call ({}
 *        puts the server's own back) or reset (as an operator changes the app's settings file)
 *
 * The reset also forgets the trackers' settings, the vehicles' held positions and the settings
 * served over the server's own, and gives the database its room back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { isLoopbackHost } from './config.js';
import { TABLES_CHILD_FIRST } from './db/migrations.js';
import type { Db } from './db/open-database.js';
import { seedDatabase } from './db/seed.js';
import { parseWireTime } from './domain/wire-time.js';
import type { FaultPlan } from './http/faults.js';
import { ApiError } from './http/envelope.js';
import type { VehicleSimulator } from './sim/simulator.js';
import { MAX_COMMAND_DELAY_MS } from './sim/trackers.js';

/** A finite number between `min` and `max`, or undefined. */
function numberIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** The host name of a Host header, without its port or the brackets of an IPv6 address. */
function hostName(header: string | undefined): string {
  const host = header ?? '';
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  return host.split(':')[0]!;
}

export async function resetToSeed(ctx: AppContext, simulator: VehicleSimulator): Promise<void> {
  const { db } = ctx.repos;
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
  ctx.guards.clear();
  ctx.trackers.restoreDefaults();
  simulator.reset();
  await seedDatabase(ctx.repos, ctx.clock.now(), ctx.settings.demoPassword);
}

/** The database's disk, filled on request: SQLite's page limit stands in for the disk's end. */
class Disk {
  private readonly roomy: number;

  constructor(private readonly db: Db) {
    this.roomy = db.pragma('max_page_count', { simple: true }) as number;
  }

  fill(full: boolean): void {
    const pages = full ? (this.db.pragma('page_count', { simple: true }) as number) : this.roomy;
    this.db.pragma(`max_page_count = ${pages}`);
  }
}

/** The keys settings.json is served with over the server's own, changed by /__test/settings. */
export type SettingsOverrides = Map<string, string | number | boolean>;

/** What the test endpoints act on. */
interface TestModeState {
  readonly ctx: AppContext;
  readonly faults: FaultPlan;
  readonly simulator: VehicleSimulator;
  readonly settingsOverrides: SettingsOverrides;
  readonly disk: Disk;
}

type Body = Record<string, unknown>;

/** Refuses callers other than this machine (403) and bodies not sent as JSON (415). */
async function refuseOutsideCallers(request: FastifyRequest): Promise<void> {
  if (
    !isLoopbackHost(request.socket.remoteAddress ?? '') ||
    !isLoopbackHost(hostName(request.headers.host))
  ) {
    throw new ApiError(403, 'Disponível apenas nesta máquina.');
  }
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new ApiError(
      415,
      'Tipo de conteúdo não suportado.',
      'As chamadas de teste levam Content-Type: application/json.',
    );
  }
}

/** Every request but a GET carries a JSON object, `{}` when there is nothing to say. */
async function requireObjectBody(request: FastifyRequest): Promise<void> {
  const body = request.body;
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
  if (request.method !== 'GET' && !isObject) {
    throw new ApiError(400, 'Envie um objeto JSON ({} quando não houver o que dizer).');
  }
}

async function reset(state: TestModeState) {
  state.disk.fill(false);
  state.settingsOverrides.clear();
  await resetToSeed(state.ctx, state.simulator);
  return { ok: true };
}

function clockState(ctx: AppContext) {
  return { ok: true, now: new Date(ctx.clock.now()).toISOString(), offsetMs: ctx.clock.offset };
}

async function setClock(ctx: AppContext, body: Body) {
  if (typeof body['offsetMs'] === 'number' && Number.isFinite(body['offsetMs'])) {
    ctx.clock.setOffset(body['offsetMs']);
  } else if (typeof body['advanceMs'] === 'number' && Number.isFinite(body['advanceMs'])) {
    ctx.clock.setOffset(ctx.clock.offset + body['advanceMs']);
  } else if (typeof body['at'] === 'string' && parseWireTime(body['at']) !== null) {
    ctx.clock.setOffset(parseWireTime(body['at'])! - Date.now());
  } else {
    throw new ApiError(400, 'Informe offsetMs, advanceMs ou at.');
  }
  return clockState(ctx);
}

async function planFault(faults: FaultPlan, body: Body) {
  const operation = body['operation'];
  const status = body['status'];
  const delayMs = body['delayMs'];
  const times = body['times'] ?? 1;
  const after = body['after'];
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
    (times as number) < 1 ||
    (after !== undefined && typeof after !== 'boolean')
  ) {
    throw new ApiError(400, 'Falha inválida: operation, status?, delayMs?, body?, after?, times?.');
  }
  faults.plan(operation, {
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    body: body['body'],
    after: after === true,
    times: times as number,
  });
  return { ok: true };
}

async function clearFaults(faults: FaultPlan) {
  faults.clear();
  return { ok: true };
}

async function payBoleto(ctx: AppContext, invoiceId: string) {
  const invoice = ctx.repos.invoices.byId(invoiceId);
  if (!invoice) throw new ApiError(404, 'Boleto não encontrado.');
  const now = ctx.clock.now();
  ctx.repos.db.transaction(() => {
    if (ctx.repos.invoices.markPaid(invoice.id, now)) {
      ctx.repos.vehicles.markPaid(invoice.vehicle_id, now);
    }
  })();
  return { ok: true };
}

async function tickSimulator(simulator: VehicleSimulator) {
  simulator.tick();
  return { ok: true };
}

async function configureTrackers(ctx: AppContext, body: Body) {
  const { commandDelayMs, online } = body;
  const known = Object.keys(body).every((key) => key === 'commandDelayMs' || key === 'online');
  const validDelay =
    commandDelayMs === undefined ||
    (Number.isInteger(commandDelayMs) &&
      numberIn(commandDelayMs, 0, MAX_COMMAND_DELAY_MS) !== undefined);
  const validOnline = online === undefined || typeof online === 'boolean';
  if (
    !known ||
    (commandDelayMs === undefined && online === undefined) ||
    !validDelay ||
    !validOnline
  ) {
    throw new ApiError(
      400,
      `Informe commandDelayMs (inteiro de 0 a ${MAX_COMMAND_DELAY_MS}) e/ou online (true ou false).`,
    );
  }
  ctx.trackers.configure({
    commandDelayMs: commandDelayMs as number | undefined,
    online: online as boolean | undefined,
  });
  return { ok: true, commandDelayMs: ctx.trackers.commandDelayMs, online: ctx.trackers.online };
}

async function fillStorage(disk: Disk, body: Body) {
  const { full, ...rest } = body;
  if (typeof full !== 'boolean' || Object.keys(rest).length > 0) {
    throw new ApiError(400, 'Informe full (true ou false).');
  }
  disk.fill(full);
  return { ok: true };
}

async function serveSettings(overrides: SettingsOverrides, body: Body) {
  const entries = Object.entries(body);
  const valid = entries.every(
    ([key, value]) =>
      /^[A-Za-z_]\w{0,63}$/.test(key) &&
      (typeof value === 'string' || typeof value === 'boolean' || Number.isFinite(value)),
  );
  if (!valid) {
    throw new ApiError(400, 'Informe as chaves com textos, números ou true/false.');
  }
  overrides.clear();
  for (const [key, value] of entries) overrides.set(key, value as string);
  return { ok: true, keys: [...overrides.keys()] };
}

async function putPosition(state: TestModeState, vehicleId: string, body: Body) {
  const { ctx, simulator } = state;
  const id = /^[1-9]\d{0,15}$/.test(vehicleId) ? Number(vehicleId) : 0;
  const vehicle = ctx.repos.vehicles.byId(id);
  if (!vehicle) throw new ApiError(404, 'Veículo não encontrado.');
  const { lat: latIn, lon: lonIn, ...rest } = body;
  const lat = numberIn(latIn, -90, 90);
  const lon = numberIn(lonIn, -180, 180);
  if (lat === undefined || lon === undefined || Object.keys(rest).length > 0) {
    throw new ApiError(400, 'Informe lat (-90 a 90) e lon (-180 a 180).');
  }
  const now = ctx.clock.now();
  ctx.repos.locations.put(vehicle.id, { gps_at: now, received_at: now, lat, lon });
  simulator.pin(vehicle.id, { lat, lon });
  return { ok: true };
}

/** The body of a request that passed `requireObjectBody`. */
const bodyOf = (request: FastifyRequest): Body => request.body as Body;

export function registerTestMode(
  app: FastifyInstance,
  ctx: AppContext,
  faults: FaultPlan,
  simulator: VehicleSimulator,
  settingsOverrides: SettingsOverrides = new Map(),
): void {
  const state: TestModeState = {
    ctx,
    faults,
    simulator,
    settingsOverrides,
    disk: new Disk(ctx.repos.db),
  };
  app.register(async (scope) => {
    scope.addHook('onRequest', refuseOutsideCallers);
    scope.addHook('preValidation', requireObjectBody);
    scope.post('/__test/reset', () => reset(state));
    scope.get('/__test/clock', async () => clockState(ctx));
    scope.post('/__test/clock', (request) => setClock(ctx, bodyOf(request)));
    scope.post('/__test/faults', (request) => planFault(faults, bodyOf(request)));
    scope.delete('/__test/faults', () => clearFaults(faults));
    scope.post<{ Params: { id: string } }>('/__test/boletos/:id/pay', (request) =>
      payBoleto(ctx, request.params.id),
    );
    scope.post('/__test/simulator/tick', () => tickSimulator(simulator));
    scope.post('/__test/tracker', (request) => configureTrackers(ctx, bodyOf(request)));
    scope.post('/__test/storage', (request) => fillStorage(state.disk, bodyOf(request)));
    scope.post('/__test/settings', (request) => serveSettings(settingsOverrides, bodyOf(request)));
    scope.post<{ Params: { id: string } }>('/__test/vehicles/:id/position', (request) =>
      putPosition(state, request.params.id, bodyOf(request)),
    );
  });
}
