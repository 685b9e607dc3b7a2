import { standstillText } from '../../components/vehicle-status/standstill-text';
import { MarkShape } from '../../platform/map/map-view';
import type { Standstill } from '../../tracking/day-summary';
import { positionFreshness } from '../../tracking/position-freshness';

/** What a vehicle on the map of all vehicles is doing, as far as its last fixes tell. */
export type VehicleState = 'moving' | 'parked' | 'no-signal' | 'blocked';

/** Each state's mark: told apart by shape as well as by colour. */
export const STATE_MARKS: Readonly<Record<VehicleState, { shape: MarkShape; color: string }>> = {
  moving: { shape: 'arrow', color: '#1565c0' },
  parked: { shape: 'circle', color: '#2e7d32' },
  'no-signal': { shape: 'square', color: '#5f6b7a' },
  blocked: { shape: 'padlock', color: '#c62828' },
};

/** What the vehicle's mark, its label and its row of the list show. */
export interface VehicleLook {
  readonly state: VehicleState;
  readonly shape: MarkShape;
  readonly color: string;
  /** The freshness line: "Posição de hoje às 14:03", "Sem sinal desde ontem às 22:10". */
  readonly freshness: string;
  /** The state in words, as the home map says it: "Parado há 2 h 05 min", "Em movimento". */
  readonly stateText?: string;
  /** The mark's label: "HB20 · Parado há 2 h 05 min". */
  readonly label: string;
}

export interface LookedVehicle {
  readonly brand?: string;
  readonly model?: string;
  readonly plate?: string;
  readonly isBlocked?: boolean;
}

/**
 * How a vehicle with a position looks on the map of all vehicles. A tracker gone silent (the
 * freshness line's "Sem sinal desde …") says nothing of how the vehicle is now, blocked or not,
 * so that state comes first, as the home map's grey pin; then a blocked vehicle; then moving
 * or parked by today's fixes (`standstill`, none until they have arrived: the label then gives
 * the freshness line). Undefined for a fix that is not an instant.
 */
export function vehicleLook(
  vehicle: LookedVehicle,
  fixMs: number,
  standstill: Standstill | undefined,
  nowMs: number,
  timeZone?: string,
): VehicleLook | undefined {
  const freshness = positionFreshness(fixMs, nowMs, timeZone);
  if (!freshness) {
    return undefined;
  }
  const stood = (silent: boolean) =>
    standstill && standstillText(standstill, nowMs, { silent, timeZone });
  let state: VehicleState;
  let stateText: string | undefined;
  if (freshness.stale) {
    state = 'no-signal';
    stateText = stood(true);
  } else if (vehicle.isBlocked === true) {
    state = 'blocked';
    const words = stood(false);
    stateText = words ? `Bloqueado · ${words}` : 'Bloqueado';
  } else {
    state = standstill?.state === 'moving' ? 'moving' : 'parked';
    stateText = stood(false);
  }
  const short = [vehicle.model, vehicle.brand, vehicle.plate]
    .map((part) => part?.trim())
    .find(Boolean);
  const words = state === 'no-signal' || !stateText ? freshness.text : stateText;
  return {
    state,
    ...STATE_MARKS[state],
    freshness: freshness.text,
    ...(stateText ? { stateText } : {}),
    label: short ? `${short} · ${words}` : words,
  };
}

/**
 * The side of its mark each label takes: above for the marks in the northern half of the ones
 * shown, below for the others, so that two marks side by side put their labels apart.
 */
export function labelSides(points: readonly { lat: number }[]): ('above' | 'below')[] {
  if (points.length === 0) {
    return [];
  }
  const lats = points.map((point) => point.lat);
  const middle = (Math.min(...lats) + Math.max(...lats)) / 2;
  return lats.map((lat) => (lat >= middle ? 'above' : 'below'));
}
