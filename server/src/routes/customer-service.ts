import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { vehicleNotFound } from '../http/envelope.js';
import { InputCheck } from '../http/validation.js';

/** Where the operations of the customer service live. */
export const CUSTOMERS = '/api/services/app/Customers';

const MAX_ID = 2 ** 53 - 1;

/** The customer's own vehicle named by the `vehicleId` query parameter; 404 otherwise. */
export function ownedVehicleFromQuery(ctx: AppContext, request: FastifyRequest, userId: number) {
  const input = new InputCheck(request.query);
  const vehicleId = input.integer('vehicleId', 'Informe o veículo.', 1, MAX_ID);
  input.done();
  const vehicle = ctx.repos.vehicles.owned(vehicleId, userId);
  if (!vehicle) throw vehicleNotFound();
  return vehicle;
}
