import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger, describeError } from '../logger';
import { GeocoderResult } from '../platform/geocoder/geocoder';
import { metresBetween } from '../tracking/great-circle';
import { LAST_ADDRESSES_KEY, SessionVault } from './session-vault';
import { SessionProvider } from './session.provider';

/** An address as the geocoder gave it for one position of one vehicle. */
interface KeptAddress {
  readonly lat: number;
  readonly lon: number;
  readonly place: GeocoderResult;
}

/**
 * How far a vehicle may stand from where an address was found for that address to still name
 * its place: within it the address is not looked up again.
 */
export const ADDRESS_REUSE_M = 25;

const PLACE_PARTS = ['thoroughfare', 'subThoroughfare', 'subLocality', 'subAdminArea'] as const;

/**
 * The last address found for each vehicle, kept between visits beside the kept vehicle list
 * (`LastKnownVehicles`), so that the home map can name the street of the last position when
 * the geocoder cannot answer. Sealed at rest; a change of session forgets it here, and the
 * vehicle list service removes it from the store with the kept list.
 */
@Injectable({ providedIn: 'root' })
export class KeptAddresses {
  private readonly vault = inject(SessionVault);
  private readonly logger = inject(Logger);
  private addresses = new Map<number, KeptAddress>();
  /** Counts the changes of session in this run. */
  private sessions = 0;
  private readonly restored: Promise<void>;

  constructor() {
    this.restored = this.vault.get<unknown>(LAST_ADDRESSES_KEY).then(
      (stored) => {
        if (this.sessions > 0) {
          return;
        }
        // Addresses found in this run meanwhile are newer than the stored ones.
        for (const [id, kept] of readAddresses(stored)) {
          if (!this.addresses.has(id)) {
            this.addresses.set(id, kept);
          }
        }
      },
      (error: unknown) => this.logger.warn('kept addresses not readable', describeError(error)),
    );
    inject(SessionProvider)
      .sessionTokenChanged.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.sessions++;
        this.addresses = new Map();
      });
  }

  /** Keeps the address found for a vehicle at a position, in place of its previous one. */
  keep(vehicleId: number, lat: number, lon: number, place: GeocoderResult): void {
    const kept = this.addresses.get(vehicleId);
    if (
      kept &&
      kept.lat === lat &&
      kept.lon === lon &&
      PLACE_PARTS.every((part) => kept.place[part] === place[part])
    ) {
      return;
    }
    this.addresses.set(vehicleId, { lat, lon, place: pickPlace({ ...place }) });
    // Written once the stored addresses are in, so that none of them is lost; not at all when
    // the session changed meanwhile, so that nothing of it is written after its removal.
    const session = this.sessions;
    void this.restored.then(() => {
      if (session === this.sessions) {
        this.vault
          .set(LAST_ADDRESSES_KEY, Object.fromEntries(this.addresses))
          .catch((error: unknown) => this.logger.warn('address not kept', describeError(error)));
      }
    });
  }

  /** The address last found for the vehicle, if it was found for this very position. */
  async at(vehicleId: number, lat: number, lon: number): Promise<GeocoderResult | undefined> {
    await this.restored;
    const kept = this.addresses.get(vehicleId);
    return kept && kept.lat === lat && kept.lon === lon ? kept.place : undefined;
  }

  /** The address last found for the vehicle, if it was found within `ADDRESS_REUSE_M` of here. */
  async near(vehicleId: number, lat: number, lon: number): Promise<GeocoderResult | undefined> {
    await this.restored;
    const kept = this.addresses.get(vehicleId);
    return kept && metresBetween(kept.lat, kept.lon, lat, lon) <= ADDRESS_REUSE_M
      ? kept.place
      : undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The four address parts that are text; nothing else of a stored value is taken. */
function pickPlace(place: Readonly<Record<string, unknown>>): GeocoderResult {
  return Object.fromEntries(
    PLACE_PARTS.filter((part) => typeof place[part] === 'string').map((part) => [
      part,
      place[part],
    ]),
  );
}

/** Reads the stored addresses back; entries of another shape are left out. */
function readAddresses(stored: unknown): Map<number, KeptAddress> {
  const addresses = new Map<number, KeptAddress>();
  for (const [id, kept] of Object.entries(isObject(stored) ? stored : {})) {
    if (isObject(kept) && typeof kept['lat'] === 'number' && typeof kept['lon'] === 'number') {
      const place = pickPlace(isObject(kept['place']) ? kept['place'] : {});
      addresses.set(Number(id), { lat: kept['lat'], lon: kept['lon'], place });
    }
  }
  return addresses;
}
