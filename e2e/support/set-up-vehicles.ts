import { loopback } from './host.js';

/** The demo's installed car as paid and installed: no pending-setup screen covers the home map. */
export const SET_UP_VEHICLE = {
  id: 1,
  brand: 'VOLKSWAGEN',
  model: 'Gol',
  plate: 'FTA4B21',
  isBlocked: false,
  subscriptionActive: true,
  currentLocation: {
    lat: -23.5614,
    lon: -46.6559,
    gpsdate: '2026-01-05T10:00:00-03:00',
    received_date: '2026-01-05T10:00:04-03:00',
  },
  dataAgendamentoInstalacao: '2026-01-02T09:00:00-03:00',
};

/** A vehicle-list reply, in the back end's envelope, holding only that car. */
export const SET_UP_VEHICLES_REPLY = {
  result: [SET_UP_VEHICLE],
  targetUrl: null,
  success: true,
  error: null,
  unAuthorizedRequest: false,
  __abp: true,
};

/** Has the stand-in (in test mode) answer its next vehicle lists with that reply. */
export function keepVehiclesSetUp(baseUrl: string): Promise<Response> {
  return fetch(`${loopback(baseUrl)}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      operation: 'GetVehiclesWithCurrentLocation',
      status: 200,
      body: SET_UP_VEHICLES_REPLY,
      times: 1000,
    }),
  });
}
