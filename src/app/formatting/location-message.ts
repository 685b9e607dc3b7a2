import { wallClock } from './wall-clock';
import { vehicleName } from './vehicle-name';

/** A vehicle's position as it is sent to someone else. */
export interface SharedPosition {
  readonly brand?: string;
  readonly model?: string;
  readonly plate?: string;
  /** The street address as the app shows it, when one was found for this position. */
  readonly address?: string;
  readonly lat: number;
  readonly lon: number;
  /** When the position was fixed. */
  readonly fixMs?: number;
}

const six = (degrees: number) => degrees.toFixed(6);

/** The maps service's page of a position, six decimals each way. */
export function mapsSearchLink(lat: number, lon: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${six(lat)},${six(lon)}`;
}

/** The maps service's directions from wherever the phone is to a position. */
export function directionsLink(lat: number, lon: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${six(lat)},${six(lon)}`;
}

const two = (value: number) => String(value).padStart(2, '0');

function fixTime(ms: number, timeZone: string | undefined): string {
  const { hour, minute, day, month } = wallClock(ms, timeZone);
  return `às ${two(hour)}:${two(minute)} de ${two(day)}/${two(month)}`;
}

/**
 * The text that sends a vehicle's position: "Tarvanel: VOLKSWAGEN Gol FTA4B21 em Avenida
 * Paulista, 1578 - Bela Vista às 14:32 de 26/12. https://www.google.com/maps/search/…", with the
 * fix's time and day in `timeZone` (the phone's own when not given). A part the vehicle lacks
 * is left out with its words.
 */
export function locationMessage(position: SharedPosition, timeZone?: string): string {
  const vehicle = vehicleName(position);
  const parts = [`Tarvanel:${vehicle ? ` ${vehicle}` : ''}`];
  if (position.address) {
    parts.push(`em ${position.address}`);
  }
  if (position.fixMs !== undefined && Number.isFinite(position.fixMs)) {
    parts.push(fixTime(position.fixMs, timeZone));
  }
  return `${parts.join(' ')}. ${mapsSearchLink(position.lat, position.lon)}`;
}

/** The street address as it is sent with a position: "Avenida Paulista, 1578 - Bela Vista". */
export function shortAddress(place: {
  readonly thoroughfare?: string;
  readonly subThoroughfare?: string;
  readonly subLocality?: string;
}): string {
  const street = [place.thoroughfare, place.subThoroughfare]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(', ');
  const district = place.subLocality?.trim();
  return street && district ? `${street} - ${district}` : street || district || '';
}
