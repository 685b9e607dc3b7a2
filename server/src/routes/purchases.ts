/*
 * Takes payment for a customer's vehicle by card or by bank slip, and reports how payment and
 * installation stand. Each handler resolves the user first, then checks the input, and only then
 * reads or writes vehicles and invoices. Neither purchase accepts a vehicle id: both act on the
 * customer's oldest unpaid vehicle. A card payment settles at once, with an invoice already paid
 * and the vehicle marked, while a slip leaves an open invoice whose `paid_at` is null.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, type AppContext } from '../context.js';
import { BOLETO_TOTAL_CENTS, cardTotalCents } from '../domain/prices.js';
import { DAY_MS, toWireTime } from '../domain/wire-time.js';
import { ApiError, okEnvelope } from '../http/envelope.js';
import { InputCheck, shortText } from '../http/validation.js';
import { CUSTOMERS, ownedVehicleFromQuery } from './customer-service.js';

/**
 * Counted from the instant of issue: a slip issued at 15:00 falls due at 15:00 three days later,
 * not at the day's end.
 */
const BOLETO_DUE_DAYS = 3;

export const boletoPath = (invoiceId: string): string => `/boletos/${invoiceId}`;
/**
 * Sixteen random bytes give 32 uppercase hex digits; bytes 0a ff, for instance, start an id with
 * 0AFF.
 */
const newInvoiceId = (): string => randomBytes(16).toString('hex').toUpperCase();

/** Subscription purchases by card and by bank slip, and the payment state of a vehicle. */
export function registerPurchaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  const route = (operation: string) => ({ config: { operation } });
  app.post(
    `${CUSTOMERS}/RegistrarPagamentoNovaAquisicao`,
    route('RegistrarPagamentoNovaAquisicao'),
    cardPurchase(ctx),
  );
  app.post(
    `${CUSTOMERS}/RegistrarAquisicaoBoleto`,
    route('RegistrarAquisicaoBoleto'),
    boletoPurchase(ctx),
  );
  app.get(
    `${CUSTOMERS}/GetPaymentdataSetupVehicle`,
    route('GetPaymentdataSetupVehicle'),
    paymentState(ctx),
  );
}

type Handler = (request: FastifyRequest) => Promise<unknown>;

/**
 * RegistrarPagamentoNovaAquisicao: the plan of the oldest unpaid vehicle paid with a card
 * token; false when there is nothing to pay or the token is spent, unknown or declined.
 */
function cardPurchase(ctx: AppContext): Handler {
  const { vehicles, invoices, cardTokens } = ctx.repos;
  return async function payByCard(request) {
    const userId = requireUser(ctx, request);
    const input = new InputCheck(request.body);
    const instalments = input.integer('parcelas', 'Número de parcelas inválido.', 1, 12);
    const tokenId = input.text('tokenCobranca', 'Token de pagamento inválido.', (value) =>
      /^[0-9A-Fa-f]{32}$/.test(value),
    );
    input.done();

    const vehicle = vehicles.oldestUnpaid(userId);
    if (!vehicle) {
      request.log.info({ userId, outcome: 'nothing-to-pay' }, 'card payment refused');
      // A normal reply carrying false, where the bank slip route throws a 400. The card token has
      // not been touched yet.
      return okEnvelope(false);
    }
    const now = ctx.clock.now();
    // Spending the token, writing the invoice and marking the vehicle stand or fall together: a
    // throw from either later step undoes the spending too.
    const paid = ctx.repos.db.transaction(() => {
      // The check above accepts both letter cases, so upper-casing makes two spellings of one
      // token the same token.
      const token = cardTokens.spend(tokenId.toUpperCase(), now);
      // Returning false is no throw, so the transaction ends normally and what `spend` recorded
      // for a declined token is kept.
      if (!token || token.outcome !== 'approve') return false;
      invoices.insert({
        id: newInvoiceId(),
        user_id: userId,
        vehicle_id: vehicle.id,
        kind: 'card',
        amount_cents: cardTotalCents(instalments),
        instalments,
        billing_name: null,
        billing_cpf: null,
        billing_address: null,
        issued_at: now,
        due_at: now,
        paid_at: now,
      });
      vehicles.markPaid(vehicle.id, now);
      return true;
    })();
    request.log.info(
      { userId, vehicleId: vehicle.id, outcome: paid ? 'paid' : 'declined' },
      'card payment',
    );
    return okEnvelope(paid);
  };
}

/** The billing address of a bank slip, as RegistrarAquisicaoBoleto receives it. */
function boletoBilling(body: unknown) {
  const input = new InputCheck(body);
  const text = (member: string, message: string, max = 120) =>
    input.text(member, message, (value) => value !== '' && shortText(max)(value));
  const city = text('customer_city', 'Informe a cidade.');
  // Checked but not kept: the invoice takes its CPF from the user's row. Area code, e-mail and
  // phone are likewise only checked.
  text('customer_cpf', 'CPF inválido.', 18);
  input.text('customer_ddd', 'DDD inválido.', (value) => /^[1-9]\d$/.test(value));
  input.text('customer_email', 'E-mail inválido.', (value) =>
    /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/.test(value),
  );
  input.text('customer_fone', 'Telefone inválido.', (value) => /^\d{8,9}$/.test(value));
  const name = text('customer_name', 'Informe o nome.');
  const neighbourhood = input.text(
    'customer_neighborhood',
    'Informe o bairro.',
    (value) => value.length >= 3 && shortText(120)(value),
  );
  const uf = input.text('customer_siglauf', 'UF inválida.', (value) => /^[A-Za-z]{2}$/.test(value));
  const street = input.optionalText('customer_streetname', 'Endereço inválido.', shortText(300));
  const number = text('customer_streetnumber', 'Informe o número.', 20);
  const zip = input.text('customer_zipcode', 'CEP inválido.', (value) =>
    /^\d{5}-?\d{3}$/.test(value),
  );
  input.done('Não foi possível emitir o boleto.');
  // Empty parts drop out with their separators. Rua A, 10, Centro, Santos, sp, 11000-000 gives
  // "Rua A, 10 - Centro - Santos - SP - 11000-000"; without the street it starts "10 - Centro".
  const address = [
    [street, number].filter(Boolean).join(', '),
    neighbourhood,
    `${city} - ${uf.toUpperCase()}`,
    zip,
  ]
    .filter(Boolean)
    .join(' - ');
  return { name, address };
}

/**
 * RegistrarAquisicaoBoleto: the address of a bank slip for the oldest unpaid vehicle, the
 * open one when it has one not yet due.
 */
function boletoPurchase(ctx: AppContext): Handler {
  const { vehicles, invoices, users } = ctx.repos;
  return async function issueBoleto(request) {
    const userId = requireUser(ctx, request);
    // The form is checked before the vehicle is looked up, so a bad one is refused even when an
    // open slip would be returned.
    const billing = boletoBilling(request.body);

    const vehicle = vehicles.oldestUnpaid(userId);
    if (!vehicle) {
      throw new ApiError(
        400,
        'Não há veículo aguardando pagamento.',
        'Todos os veículos já estão pagos.',
      );
    }
    const now = ctx.clock.now();
    const open = invoices.latestBoleto(vehicle.id);
    // Asking again returns the same slip, with the billing details it was issued with; the new
    // ones are dropped. At exactly `due_at` the slip no longer counts as open.
    if (open && open.paid_at === null && open.due_at > now) {
      return okEnvelope(boletoPath(open.id));
    }
    const user = users.byId(userId)!;
    const id = newInvoiceId();
    invoices.insert({
      id,
      user_id: userId,
      vehicle_id: vehicle.id,
      kind: 'boleto',
      amount_cents: BOLETO_TOTAL_CENTS,
      instalments: 1,
      billing_name: billing.name,
      billing_cpf: user.cpf,
      billing_address: billing.address,
      issued_at: now,
      due_at: now + BOLETO_DUE_DAYS * DAY_MS,
      paid_at: null,
    });
    request.log.info({ userId, vehicleId: vehicle.id, invoiceId: id }, 'bank slip issued');
    return okEnvelope(boletoPath(id));
  };
}

/** GetPaymentdataSetupVehicle: whether the vehicle is paid and booked, and its bank slip. */
function paymentState(ctx: AppContext): Handler {
  const { invoices } = ctx.repos;
  return async function readPaymentState(request) {
    const userId = requireUser(ctx, request);
    const vehicle = ownedVehicleFromQuery(ctx, request, userId);
    const boleto = invoices.latestBoleto(vehicle.id);
    const record: Record<string, unknown> = {};
    // The latest slip is reported even when paid or past due; without one, both members are left
    // out.
    if (boleto) {
      record['faturaId'] = boleto.id;
      record['boletoUrl'] = boletoPath(boleto.id);
    }
    // Read from the vehicle, not the slip, so a card payment shows as paid even beside an unpaid
    // slip.
    record['paid'] = vehicle.paid_at !== null;
    record['scheduled'] = vehicle.installation_at !== null;
    if (vehicle.installation_address !== null) {
      record['locationScheduled'] = vehicle.installation_address;
    }
    if (vehicle.installation_at !== null) {
      record['scheduledDate'] = toWireTime(vehicle.installation_at);
    }
    return okEnvelope(record);
  };
}
