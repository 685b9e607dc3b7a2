import { HttpErrorResponse } from '@angular/common/http';

/** The outside services the phone calls directly. */
export type OutsideService = 'postal-code' | 'card-token';

/**
 * The failure of a call to an outside service: the status of its reply, 0 when no reply
 * arrived (no network, the transport time-out, a card-token reply that calls no callback). It
 * carries neither the address nor the body, since the card-token address holds the card data;
 * its message names only the service and the status.
 */
export class OutsideServiceError extends Error {
  constructor(
    readonly service: OutsideService,
    /** The HTTP status of the reply; 0 when no reply was received. */
    readonly status: number,
  ) {
    super(`The ${service} service failed with status ${status}.`);
  }
}

// Set on the prototype, so the name survives minification and reaches the log.
Object.defineProperty(OutsideServiceError.prototype, 'name', {
  value: 'OutsideServiceError',
  configurable: true,
  writable: true,
});

/** An HTTP client failure of a call to `service` as an `OutsideServiceError`; others unchanged. */
export function outsideServiceFailure(service: OutsideService, error: unknown): unknown {
  return error instanceof HttpErrorResponse
    ? new OutsideServiceError(service, error.status)
    : error;
}
