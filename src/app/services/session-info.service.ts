/*
 * Fetches the current login's details with a single GET without query or body, read as a
 * `LoginInformation`.
 */
import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { BackendTransport } from './backend-transport';
import { recordResult } from './service-reply';
import { LoginInformation } from './session-info-records';

/** What the back end knows of the current login. */
@Injectable({ providedIn: 'root' })
export class SessionInfoService {
  /**
   * A null or undefined setting becomes the empty text, which leaves the address as the bare path
   * on the page's own origin.
   */
  readonly baseUrl: string = inject(SETTINGS).API_BASE_URL ?? '';
  private readonly transport = inject(BackendTransport);

  getCurrentLoginInformations(): Promise<LoginInformation | undefined> {
    return this.transport.call(
      this.baseUrl,
      { method: 'GET', path: '/api/services/app/Session/GetCurrentLoginInformations' },
      recordResult(LoginInformation),
    );
  }
}
