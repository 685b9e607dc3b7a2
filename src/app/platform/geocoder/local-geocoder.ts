/*
 * Asks a back end over HTTP for the addresses at a position and copies four known fields out of
 * each result. The reply is treated as unchecked data: each field passes a text test before it
 * reaches the caller.
 */
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { LatLng } from '../map/map-view';
import { Geocoder, GeocoderResult } from './geocoder';

interface ReverseReply {
  readonly results?: readonly Record<string, unknown>[];
}

/**
 * Numbers, null and objects become undefined instead of being turned into strings.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Reverse geocoding by the stand-in back end ("/maps/geocode/reverse"). */
export class LocalGeocoder implements Geocoder {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  async reverse(position: LatLng): Promise<readonly GeocoderResult[]> {
    const reply = await firstValueFrom(
      this.http.get<ReverseReply>(`${this.baseUrl}/maps/geocode/reverse`, {
        params: { lat: position.lat, lng: position.lng },
      }),
    );
    // A reply without results gives an empty list, while a failed request rejects through
    // firstValueFrom. The order of the results is kept.
    return (reply.results ?? []).map((result) => ({
      thoroughfare: text(result['thoroughfare']),
      subThoroughfare: text(result['subThoroughfare']),
      subLocality: text(result['subLocality']),
      subAdminArea: text(result['subAdminArea']),
    }));
  }
}
