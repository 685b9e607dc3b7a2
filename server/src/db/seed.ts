import type { Repositories } from './repositories.js';
import type { LocationRow } from './locations.js';
import { hashPassword } from '../domain/passwords.js';
import { DAY_MS, localDate, localDateTime, startOfLocalDay } from '../domain/wire-time.js';
import { fixesOfDay, type Routine } from '../sim/day-plan.js';
import { HB20_PLATE, PINHEIROS_ROUTINE } from '../sim/routines.js';

export const DEMO_CPF = '111.444.777-35';
export const DEMO_REFERRAL_CODE = 'TVDEMO26';
/** Days of history before today; the day before today holds the large day. */
export const HISTORY_DAYS = 7;
export const POINTS_PER_DAY = 2_880;
export const LARGE_DAY_POINTS = 100_000;
/** Received by the back end this long after the tracker's fix. */
const RECEIVE_DELAY_MS = 2_000;

function* dayOfPoints(
  vehicleId: number,
  dayStart: number,
  count: number,
  until: number,
  routine?: Routine,
): Generator<LocationRow> {
  for (const fix of fixesOfDay(vehicleId, dayStart, count, until, routine)) {
    yield {
      gps_at: fix.gps_at,
      received_at: fix.gps_at + RECEIVE_DELAY_MS,
      lat: fix.lat,
      lon: fix.lon,
    };
  }
}

/**
 * Fills a new database with the demo customer and its four vehicles: one paid and installed,
 * with a week of history (its days as `sim/day-plan.ts` plans them, up to `now`); one paid with
 * the installation booked five days ahead; one unpaid; and a second car paid and installed,
 * with a week of ordinary days of its own routine (`sim/routines.ts`).
 */
export async function seedDatabase(repos: Repositories, now: number, demoPassword: string) {
  const { hash, salt } = await hashPassword(demoPassword);
  const today = startOfLocalDay(now);
  const fill = repos.db.transaction(() => {
    const userId = repos.users.insert({
      user_name: DEMO_CPF,
      cpf: DEMO_CPF,
      email: '1198765-4321@tarvanel.com.br',
      name: 'Maria',
      surname: 'Oliveira',
      phone: '(11) 98765-4321',
      cep: '01310-200',
      street: 'Avenida Paulista',
      street_number: '1578',
      neighbourhood: 'Bela Vista',
      city: 'São Paulo',
      uf: 'SP',
      password_hash: hash,
      password_salt: salt,
      referral_code: DEMO_REFERRAL_CODE,
      referred_by: null,
      created_at: today - 30 * DAY_MS + 10 * 3600_000,
    });
    const car = repos.vehicles.insert({
      user_id: userId,
      brand: 'VOLKSWAGEN',
      model: 'Gol',
      plate: 'FTA4B21',
      created_at: today - 30 * DAY_MS,
    });
    repos.vehicles.markPaid(car, today - 20 * DAY_MS + 11 * 3600_000);
    repos.vehicles.schedule(car, {
      at: today - 15 * DAY_MS + 9 * 3600_000,
      period: 'Manhã',
      address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP',
      latLng: '-23.5614,-46.6559',
    });
    const bike = repos.vehicles.insert({
      user_id: userId,
      brand: 'HONDA',
      model: 'CG 160',
      plate: 'GHK2J45',
      created_at: today - 10 * DAY_MS,
    });
    repos.vehicles.markPaid(bike, today - 2 * DAY_MS + 15 * 3600_000);
    repos.vehicles.schedule(bike, {
      at: localDateTime(localDate(now + 5 * DAY_MS), 14)!,
      period: 'Tarde',
      address: 'Rua Oscar Freire, 500 - Jardim Paulista, São Paulo - SP',
      latLng: '-23.5636,-46.6702',
    });
    repos.vehicles.insert({
      user_id: userId,
      brand: 'FIAT',
      model: 'Argo',
      plate: 'RXP3C18',
      created_at: today - 1 * DAY_MS,
    });
    const hb20 = repos.vehicles.insert({
      user_id: userId,
      brand: 'HYUNDAI',
      model: 'HB20',
      plate: HB20_PLATE,
      created_at: today - 25 * DAY_MS,
    });
    repos.vehicles.markPaid(hb20, today - 18 * DAY_MS + 16 * 3600_000);
    repos.vehicles.schedule(hb20, {
      at: today - 12 * DAY_MS + 14 * 3600_000,
      period: 'Tarde',
      address: 'Rua dos Pinheiros, 870 - Pinheiros, São Paulo - SP',
      latLng: '-23.566,-46.685',
    });

    for (let day = HISTORY_DAYS; day >= 1; day--) {
      const count = day === 1 ? LARGE_DAY_POINTS : POINTS_PER_DAY;
      repos.locations.insertMany(car, dayOfPoints(car, today - day * DAY_MS, count, now));
    }
    repos.locations.insertMany(car, dayOfPoints(car, today, POINTS_PER_DAY, now));
    for (let day = HISTORY_DAYS; day >= 0; day--) {
      const dayStart = today - day * DAY_MS;
      const points = dayOfPoints(hb20, dayStart, POINTS_PER_DAY, now, PINHEIROS_ROUTINE);
      repos.locations.insertMany(hb20, points);
    }
  });
  fill();
}
