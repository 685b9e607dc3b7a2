import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { catchError, firstValueFrom, throwError } from 'rxjs';
import { SETTINGS } from '../settings';
import { outsideServiceFailure } from './outside-service-error';
import { percentEncode } from './service-request';
import { withTransportTimeout } from './transport-timeout';

/** The postal-code service's reply: every field it sends, of which callers read these. */
export interface AddressLookupResult {
  readonly [field: string]: unknown;
  /** The street. */
  readonly logradouro?: string;
  /** The neighbourhood. */
  readonly bairro?: string;
  /** The city; missing when the service does not know the code. */
  readonly localidade?: string;
  /** The state's two-letter abbreviation. */
  readonly uf?: string;
}

/** Looks up a Brazilian postal code (CEP) at the ViaCEP service. */
@Injectable({ providedIn: 'root' })
export class ViacepProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);

  /**
   * Looks up `cep` (8 digits, sent as given). A status other than success, no reply (status 0)
   * or a body that is not JSON (the status it came with) fails with an `OutsideServiceError`;
   * an unknown code delivers a reply without `localidade`.
   */
  async queryviacep(cep: string): Promise<AddressLookupResult> {
    const url = `${this.settings.viacepUrl}/ws/${percentEncode(cep)}/json/`;
    const reply = await firstValueFrom(
      this.http.get<unknown>(url).pipe(
        withTransportTimeout(this.settings.httpTimeoutMs),
        catchError((error: unknown) =>
          throwError(() => outsideServiceFailure('postal-code', error)),
        ),
      ),
    );
    // A JSON value other than an object (say "null") reads as an empty reply: no city.
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as AddressLookupResult)
      : {};
  }
}
