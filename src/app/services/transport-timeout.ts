import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

/**
 * Gives up on an exchange that has not answered within `ms` and reports it the way the HTTP
 * client reports a request that got no reply: an `HttpErrorResponse` with status 0. The
 * address is left out of the error because some addresses carry card data in their query.
 */
export function withTransportTimeout<T>(ms: number): MonoTypeOperatorFunction<T> {
  return timeout({ first: ms, with: () => throwError(() => transportTimeoutError(ms)) });
}

/** The failure of an exchange that got no reply within `ms`. */
export function transportTimeoutError(ms: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timeout',
    error: new Error(`No reply within ${ms} ms`),
  });
}
