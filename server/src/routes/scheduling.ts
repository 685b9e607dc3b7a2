/*
 * Books the installation visit for a vehicle that has been paid for. The handler validates the
 * form, takes the named vehicle or else the one given by `oldestPaidUnscheduled`, and turns the
 * local date and the period's hour into one point in time. A named vehicle that isn't the
 * customer's is a 404, while having nothing paid to book is a plain `false`.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser, type AppContext } from '../context.js';
import { DAY_MS, localDate, localDateTime } from '../domain/wire-time.js';
import { okEnvelope, vehicleNotFound } from '../http/envelope.js';
import { InputCheck, shortText } from '../http/validation.js';
import { CUSTOMERS } from './customer-service.js';

/** Installation periods and the hour (São Paulo time) at which the visit is booked. */
const PERIOD_HOURS: Record<string, number> = { Manhã: 9, Tarde: 14 };
export const MIN_DAYS_AHEAD = 3;
const MAX_DAYS_AHEAD = 365;

/**
 * Takes latitude then longitude with no space, as in "-23.55,-46.63". The pattern limits only the
 * digits, so the range needs its own test: "91,0" matches but is refused.
 */
function isLatLng(text: string): boolean {
  const match = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  if (!match) return false;
  return Math.abs(Number(match[1])) <= 90 && Math.abs(Number(match[2])) <= 180;
}

/** Booking of the technician's installation visit. */
export function registerSchedulingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { vehicles } = ctx.repos;

  app.post(
    `${CUSTOMERS}/RegistrarAgendamento`,
    { config: { operation: 'RegistrarAgendamento' } },
    async (request) => {
      const userId = requireUser(ctx, request);
      const now = ctx.clock.now();
      // Both limits are local calendar dates and both are allowed. With 3 days ahead, a request
      // late on the 10th can book from the 13th, whatever the hour.
      const earliest = localDate(now + MIN_DAYS_AHEAD * DAY_MS);
      const latest = localDate(now + MAX_DAYS_AHEAD * DAY_MS);
      const input = new InputCheck(request.body);
      // Comparing the dates as text works because year, month and day stand in that order with
      // fixed widths. The hour 12 here serves only to test that the date exists; the booked hour
      // comes from the period.
      const date = input.text(
        'dataAgendamento',
        `Escolha uma data a partir de ${earliest.split('-').reverse().join('/')}.`,
        (value) => localDateTime(value, 12) !== null && value >= earliest && value <= latest,
      );
      // "ã" may arrive as one character or as "a" with a combining tilde; NFC joins them so that
      // the key matches. `Object.hasOwn` keeps inherited names such as "toString" from passing as
      // a period.
      const period = input.text(
        'periodoInstalacao',
        'Escolha o período: Manhã ou Tarde.',
        (value) => Object.hasOwn(PERIOD_HOURS, value.normalize('NFC')),
      );
      const address = input.optionalText('enderecoExtenso', 'Endereço inválido.', shortText(300));
      const latLng = input.optionalText('latLngEndereco', 'Coordenadas inválidas.', isLatLng);
      const vehicleId = input.optionalInteger('vehicleId', 'Veículo inválido.', 1, 2 ** 53 - 1);
      input.done('Não foi possível agendar a instalação.');

      const vehicle =
        vehicleId === null
          ? vehicles.oldestPaidUnscheduled(userId)
          : vehicles.owned(vehicleId, userId);
      // Must come before the next test, which would otherwise answer `false` for a vehicle the
      // customer named but doesn't own.
      if (vehicleId !== null && !vehicle) throw vehicleNotFound();
      if (!vehicle || vehicle.paid_at === null) {
        request.log.info({ userId, outcome: 'nothing-to-schedule' }, 'installation not booked');
        return okEnvelope(false);
      }
      const normalized = period.normalize('NFC');
      // The hour lookup relies on the period check above: "Tarde" gives 14, so the visit is stored
      // for 14:00 local time on the chosen date.
      vehicles.schedule(vehicle.id, {
        at: localDateTime(date, PERIOD_HOURS[normalized]!)!,
        period: normalized,
        address,
        latLng,
      });
      request.log.info({ userId, vehicleId: vehicle.id }, 'installation booked');
      return okEnvelope(true);
    },
  );
}
