/*
 * Checks what one customer can see or change of another's vehicles, and then how blocking behaves
 * for the owner. The first group signs in two customers on one server and sends the second one's
 * token with requests for the first one's vehicles. Its closing test depends on the refused
 * attempts before it having run on that same server. The blocking group has a server of its own,
 * so its changes do not reach the first group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, CUSTOMERS, secondCustomer, signIn, startServer } from './helpers.js';

describe("another customer's vehicle", () => {
  let app: FastifyInstance;
  let intruder: string;
  let owner: string;
  beforeAll(async () => {
    app = await startServer();
    owner = await signIn(app);
    intruder = await secondCustomer(app);
  });
  afterAll(() => app.close());

  // Vehicle 1 is the demo customer's; 999 does not exist. Both must read alike.
  it.each([
    ['GET', 'GetLocations?vehicleId=1&maxRows=10', 'GetLocations?vehicleId=999&maxRows=10'],
    ['POST', 'BlockVehicle?vehicleId=1', 'BlockVehicle?vehicleId=999'],
    ['POST', 'UnblockVehicle?vehicleId=1', 'UnblockVehicle?vehicleId=999'],
    ['GET', 'GetPaymentdataSetupVehicle?vehicleId=1', 'GetPaymentdataSetupVehicle?vehicleId=999'],
  ] as const)('%s %s answers 404 exactly like a missing vehicle', async (method, path, missing) => {
    // Both requests use the same token and differ only in the vehicle id. Equal bodies mean that a
    // caller cannot learn from the reply whether an id exists.
    const other = await call(app, method, `${CUSTOMERS}/${path}`, { token: intruder });
    const absent = await call(app, method, `${CUSTOMERS}/${missing}`, { token: intruder });
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual(absent.json());
    // The refusal is reported as something not found, not as a lack of permission, which would
    // reveal that the vehicle exists.
    expect(other.json()).toMatchObject({ success: false, unAuthorizedRequest: false });
  });

  it('cannot schedule the installation of a vehicle it does not own', async () => {
    // Ten days ahead leaves room above the minimum notice even when the UTC date and the São Paulo
    // date differ by one, so the refusal is about the vehicle and not the date.
    const date = new Date(Date.now() + 10 * 86400_000).toISOString().slice(0, 10);
    const reply = await call(app, 'POST', `${CUSTOMERS}/RegistrarAgendamento`, {
      token: intruder,
      body: { dataAgendamento: date, periodoInstalacao: 'Tarde', vehicleId: 2 },
    });
    expect(reply.statusCode).toBe(404);
  });

  it("sees only its own vehicles, and its payments never touch the owner's", async () => {
    const list = (
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token: intruder })
    ).json().result;
    // The whole list is compared, so this also fixes that the second customer has exactly one
    // vehicle.
    expect(list.map((vehicle: { userId: number }) => vehicle.userId)).toEqual([2]);

    const slip = await call(app, 'POST', `${CUSTOMERS}/RegistrarAquisicaoBoleto`, {
      token: intruder,
      body: {
        customer_city: 'Santo André',
        customer_cpf: '529.982.247-25',
        customer_ddd: '11',
        customer_email: 'joao@example.com',
        customer_fone: '912345678',
        customer_name: 'João da Silva',
        customer_neighborhood: 'Centro',
        customer_siglauf: 'SP',
        customer_streetname: 'Praça IV Centenário',
        customer_streetnumber: '1',
        customer_zipcode: '09015-080',
      },
    });
    expect(slip.statusCode).toBe(200);
    const ownerUnpaid = await call(
      app,
      'GET',
      `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=3`,
      {
        token: owner,
      },
    );
    // An open slip would add its id and address to this result. The exact comparison therefore
    // shows that the other customer's slip was not attached to the owner's unpaid vehicle 3.
    expect(ownerUnpaid.json().result).toEqual({ paid: false, scheduled: false });
  });

  // Has to come after the refused `BlockVehicle` and `UnblockVehicle` calls above; run alone, it
  // only sees the seeded state.
  it('leaves the block state of the vehicle unchanged after refused attempts', async () => {
    const list = (
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token: owner })
    ).json().result;
    expect(list[0]).toMatchObject({ id: 1, isBlocked: false });
  });
});

describe('blocking', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await startServer();
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Fetches the list anew on every call, so each check sees the stored state and not an earlier
  // reply.
  const vehicle = async (id: number) =>
    (await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token }))
      .json()
      .result.find((entry: { id: number }) => entry.id === id);

  it('shows the new state at the next vehicle list', async () => {
    const blocked = await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    expect(blocked.json().result).toEqual({
      success: true,
      newStatus: true,
      message: 'Veículo bloqueado.',
    });
    expect(await vehicle(1)).toMatchObject({ isBlocked: true });
    // Unblocking tests the way back and also leaves vehicle 1 as it was seeded for the tests that
    // follow.
    const unblocked = await call(app, 'POST', `${CUSTOMERS}/UnblockVehicle?vehicleId=1`, { token });
    expect(unblocked.json().result).toMatchObject({ success: true, newStatus: false });
    expect(await vehicle(1)).toMatchObject({ isBlocked: false });
  });

  it('refuses to block a vehicle whose tracker is not installed yet', async () => {
    const reply = await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=2`, { token });
    // This refusal is part of the normal result: `success` is false and `newStatus` repeats the
    // unchanged state.
    expect(reply.json().result).toMatchObject({ success: false, newStatus: false });
    expect(await vehicle(2)).toMatchObject({ isBlocked: false });
  });

  // Unusable ids stop at validation with 400, unlike a well-formed id that names no vehicle of the
  // customer, which gets 404.
  it.each(['', 'null', 'abc', '-1'])('refuses vehicleId=%j with 400', async (id) => {
    const reply = await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=${id}`, { token });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.validationErrors[0].members).toEqual(['vehicleId']);
  });
});
