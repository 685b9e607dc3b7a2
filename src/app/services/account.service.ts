/*
 * Sends the tenant check and the registration through the shared transport. Each call hands over
 * the base address, the request and the record its result is read into, and returns the
 * transport's promise as it is.
 */
import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import {
  RegisterInput,
  RegistrationResult,
  TenantAvailability,
  TenantAvailabilityInput,
} from './auth-records';
import { BackendTransport } from './backend-transport';
import { recordResult } from './service-reply';

/** Account creation; no operation sends an "Authorization" header. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  /**
   * Read once, at creation. Without a configured address it is empty, which leaves the request
   * paths relative to the page's origin.
   */
  readonly baseUrl: string = inject(SETTINGS).API_BASE_URL ?? '';
  private readonly transport = inject(BackendTransport);

  isTenantAvailable(input: TenantAvailabilityInput): Promise<TenantAvailability | undefined> {
    return this.transport.call(
      this.baseUrl,
      { method: 'POST', path: '/api/services/app/Account/IsTenantAvailable', body: input },
      recordResult(TenantAvailability),
    );
  }

  /** Creates the account; a refused registration fails with a `ServiceCallError`. */
  register(input: RegisterInput): Promise<RegistrationResult | undefined> {
    return this.transport.call(
      this.baseUrl,
      { method: 'POST', path: '/api/services/app/Account/Register', body: input },
      recordResult(RegistrationResult),
    );
  }
}
