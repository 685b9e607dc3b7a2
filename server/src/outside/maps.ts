/*
 * Answers map lookups from the fixed address table, with no call to an outside service. Reverse
 * geocoding scans the whole table for the entry nearest a point and reshapes it; autocomplete
 * folds the typed text, filters the table by its words and builds a place from each match. Both
 * routes check their query first and throw a 400 on bad input, whereas finding nothing is a normal
 * reply with an empty list. No state is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { metresBetween } from '../../../src/app/tracking/great-circle.js';
import { ADDRESSES, STATE_NAMES, type AddressEntry } from './address-table.js';

/** Beyond this distance from every known address the geocoder finds nothing. */
const MAX_REVERSE_DISTANCE_KM = 50;
/**
 * Applied after filtering, in table order and without ranking. `paulista` matches six entries,
 * three by street and three by neighbourhood or city, so the last, Vargem Grande Paulista, is cut.
 */
const MAX_SUGGESTIONS = 5;

const distanceKm = (lat1: number, lon1: number, lat2: number, lon2: number): number =>
  metresBetween(lat1, lon1, lat2, lon2) / 1000;

/**
 * NFD splits an accented letter into its base and a combining mark, which is then removed: `São`
 * becomes `sao`. Typed text and table text must both pass through here, or accents and capitals
 * would prevent a match.
 */
const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A reverse-geocoding result with the fields the home map reads. */
function reverseResult(entry: AddressEntry) {
  // The position is the table entry's own, not the point that was asked for, which may be up to 50
  // km away.
  return {
    thoroughfare: entry.logradouro,
    subThoroughfare: entry.number,
    subLocality: entry.bairro,
    subAdminArea: entry.localidade,
    locality: entry.localidade,
    adminArea: entry.uf,
    postalCode: entry.cep,
    countryCode: 'BR',
    country: 'Brasil',
    position: { lat: entry.lat, lng: entry.lon },
  };
}

/** A place as the place-suggestion service describes it, optionally with a typed house number. */
function place(entry: AddressEntry, number: string) {
  const state = STATE_NAMES[entry.uf]!;
  const street = entry.logradouro ? `${entry.logradouro}${number ? `, ${number}` : ''}` : '';
  const area = [street, entry.bairro].filter(Boolean).join(' - ');
  // Empty parts drop out along with their separators: `Avenida Paulista, 1578 - Bela Vista, São
  // Paulo - SP, 01310-200, Brasil`, but just `Holambra - SP, 13825-000, Brasil`.
  const formatted = [area, `${entry.localidade} - ${entry.uf}`, entry.cep, 'Brasil']
    .filter(Boolean)
    .join(', ');
  // An empty number, street or neighbourhood makes its `&&` yield an empty string, which the final
  // filter removes.
  const components = [
    number && { long_name: number, short_name: number, types: ['street_number'] },
    entry.logradouro && {
      long_name: entry.logradouro,
      short_name: entry.logradouro,
      types: ['route'],
    },
    entry.bairro && {
      long_name: entry.bairro,
      short_name: entry.bairro,
      types: ['sublocality_level_1', 'sublocality', 'political'],
    },
    {
      long_name: entry.localidade,
      short_name: entry.localidade,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: state.estado,
      short_name: entry.uf,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
    { long_name: entry.cep, short_name: entry.cep, types: ['postal_code'] },
  ].filter(Boolean);
  return {
    place_id: `tv-${entry.cep}${number ? `-${number}` : ''}`,
    description: formatted,
    formatted_address: formatted,
    address_components: components,
    geometry: { location: { lat: entry.lat, lng: entry.lon } },
    types: ['street_address'],
  };
}

/** Suggestions for a typed text: every word must occur in the address (accents ignored). */
export function suggestPlaces(input: string) {
  const words = fold(input)
    .split(/[\s,.-]+/)
    .filter(Boolean);
  // The first word of one to five digits is taken as the house number. It is not compared with the
  // table, so `Paulista 1578` still finds entries whose own number differs.
  const number = words.find((word) => /^\d{1,5}$/.test(word)) ?? '';
  const terms = words.filter((word) => word !== number);
  // `every` is true for an empty list, so without this a blank text or a lone number would match
  // the whole table.
  if (terms.length === 0) return [];
  return ADDRESSES.filter((entry) => {
    const haystack = fold(
      [entry.logradouro, entry.bairro, entry.localidade, entry.uf, entry.cep].join(' '),
    );
    return terms.every((term) => haystack.includes(term));
  })
    .slice(0, MAX_SUGGESTIONS)
    .map((entry) => place(entry, entry.logradouro ? number : ''));
}

/**
 * Stand-ins for the maps service used by the local map implementation:
 * - GET /maps/geocode/reverse?lat=&lng= → { results: [ { thoroughfare, subThoroughfare,
 *   subLocality, subAdminArea, ... } ] }, the nearest known address, or no result.
 * - GET /maps/places/autocomplete?input= → { predictions: [ place ] }, each place with
 *   place_id, description, formatted_address, address_components and geometry.location.
 */
export function registerMaps(app: FastifyInstance): void {
  app.get('/maps/geocode/reverse', { config: { operation: 'geocode' } }, async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const lat = Number(query['lat']);
    // `lon` is read only when `lng` is absent. With neither, `Number(undefined)` is NaN and the
    // check below refuses it.
    const lng = Number(query['lng'] ?? query['lon']);
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      throw new ApiError(400, 'Coordenadas inválidas.');
    }
    let nearest: AddressEntry | undefined;
    // Starting at the limit rather than at infinity leaves `nearest` undefined when every entry is
    // farther away; one at exactly 50 km still counts.
    let best = MAX_REVERSE_DISTANCE_KM;
    for (const entry of ADDRESSES) {
      const distance = distanceKm(lat, lng, entry.lat, entry.lon);
      if (distance <= best) {
        best = distance;
        nearest = entry;
      }
    }
    return { results: nearest ? [reverseResult(nearest)] : [] };
  });

  app.get('/maps/places/autocomplete', { config: { operation: 'places' } }, async (request) => {
    const input = (request.query as Record<string, unknown>)['input'];
    // A missing `input` is refused, but an empty one passes and gets an empty list of predictions.
    if (typeof input !== 'string' || input.length > 200) {
      throw new ApiError(400, 'Texto de busca inválido.');
    }
    return { predictions: suggestPlaces(input) };
  });
}
