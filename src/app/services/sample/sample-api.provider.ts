import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../../settings';

/** Options of one request to the sample service. */
export interface SampleRequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams | Record<string, string | number | boolean>;
}

/** Query parameters given to `get`, one query parameter per key. */
export type SampleQuery = Readonly<Record<string, string | number | boolean>>;

/**
 * Client of the sample service. Every address is the configured base address, "/" and the
 * endpoint; each operation delivers the reply body once, or the failure.
 */
@Injectable({ providedIn: 'root' })
export class SampleApiProvider {
  private readonly http = inject(HttpClient);

  /** Base address of the sample service. */
  readonly url = inject(SETTINGS).sampleApiUrl;

  get<T = unknown>(
    endpoint: string,
    params?: SampleQuery,
    options: SampleRequestOptions = {},
  ): Observable<T> {
    const request = { ...options };
    if (params) {
      let query = new HttpParams();
      for (const [key, value] of Object.entries(params)) {
        query = query.set(key, value);
      }
      request.params = query;
    }
    return this.http.get<T>(this.address(endpoint), request);
  }

  post<T = unknown>(endpoint: string, body: unknown, options: SampleRequestOptions = {}) {
    return this.http.post<T>(this.address(endpoint), body, options);
  }

  put<T = unknown>(endpoint: string, body: unknown, options: SampleRequestOptions = {}) {
    return this.http.put<T>(this.address(endpoint), body, options);
  }

  patch<T = unknown>(endpoint: string, body: unknown, options: SampleRequestOptions = {}) {
    return this.http.patch<T>(this.address(endpoint), body, options);
  }

  delete<T = unknown>(endpoint: string, options: SampleRequestOptions = {}) {
    return this.http.delete<T>(this.address(endpoint), options);
  }

  private address(endpoint: string): string {
    return `${this.url}/${endpoint}`;
  }
}
