/*
 * Sends the sign-in requests through the shared transport, each with the result kind that turns
 * the envelope's `result` into typed records. The two POST operations pass their input as the
 * request body, while the provider list is a GET without one.
 */
import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import {
  AuthResult,
  AuthenticateInput,
  ExternalAuthResult,
  ExternalAuthenticateInput,
  ExternalLoginProvider,
} from './auth-records';
import { BackendTransport } from './backend-transport';
import { listResult, recordResult } from './service-reply';

/** Sign-in operations of the back end; none sends an "Authorization" header. */
@Injectable({ providedIn: 'root' })
export class TokenAuthService {
  readonly baseUrl: string = inject(SETTINGS).API_BASE_URL ?? '';
  private readonly transport = inject(BackendTransport);

  /** Signs in; a refused sign-in fails with a `ServiceCallError`. */
  authenticate(input: AuthenticateInput): Promise<AuthResult | undefined> {
    // `recordResult` gives an empty `AuthResult` when `result` is missing, so a caller that gets
    // an object must still check its fields.
    return this.transport.call(
      this.baseUrl,
      { method: 'POST', path: '/api/TokenAuth/Authenticate', body: input },
      recordResult(AuthResult),
    );
  }

  getExternalAuthenticationProviders(): Promise<ExternalLoginProvider[] | undefined> {
    // Unlike the record operations, a missing or non-array `result` gives undefined here, not an
    // empty list.
    return this.transport.call(
      this.baseUrl,
      { method: 'GET', path: '/api/TokenAuth/GetExternalAuthenticationProviders' },
      listResult(ExternalLoginProvider),
    );
  }

  externalAuthenticate(input: ExternalAuthenticateInput): Promise<ExternalAuthResult | undefined> {
    return this.transport.call(
      this.baseUrl,
      { method: 'POST', path: '/api/TokenAuth/ExternalAuthenticate', body: input },
      recordResult(ExternalAuthResult),
    );
  }
}
