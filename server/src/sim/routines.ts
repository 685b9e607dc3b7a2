import { at, PAULISTA_ROUTINE, type Routine } from './day-plan.js';

/** The demo customer's HYUNDAI HB20, which follows the Pinheiros routine below. */
export const HB20_PLATE = 'GJK7E52';

/**
 * The demo HB20's days: parked in Pinheiros, on Rua dos Pinheiros, nearly all day, and one trip
 * a day, a loop through Largo da Batata, Vila Madalena and Teodoro Sampaio back to its space,
 * in the evening on working days and late in the morning at weekends. No GPS jumps.
 */
export const PINHEIROS_ROUTINE: Routine = {
  name: 'pinheiros',
  places: {
    /** Rua dos Pinheiros, 870 - Pinheiros. */
    home: [-23.566, -46.685],
  },
  roads: [
    [
      'home',
      'home',
      [
        [-23.5671, -46.693],
        [-23.563, -46.6955],
        [-23.556, -46.689],
        [-23.5585, -46.6795],
        [-23.5628, -46.6802],
      ],
    ],
  ],
  weekdays: [[{ to: 'home', leave: [at(18), at(20, 30)] }]],
  weekends: [[{ to: 'home', leave: [at(10), at(12)] }]],
  gpsJumps: false,
};

/** The routine a simulated vehicle follows: the HB20's its own, every other one the Gol's. */
export function routineOf(plate: string | null): Routine {
  return plate === HB20_PLATE ? PINHEIROS_ROUTINE : PAULISTA_ROUTINE;
}
