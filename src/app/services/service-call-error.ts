/** The failure of a back-end operation answered with an unexpected status (0: no reply). */
export class ServiceCallError extends Error {
  /** The HTTP status of the reply; 0 when no reply was received. */
  readonly status: number;
  /** The reply body as text; empty when there was none. */
  readonly response: string;
  /** Reply header name to value. */
  readonly headers: { readonly [name: string]: string };
  /** A decoded error record; no operation of this app fills it. */
  readonly result: unknown;
  /** Always true: tells these failures apart from others. */
  readonly isSwaggerException: true;

  constructor(status: number, response: string, headers: { readonly [name: string]: string }) {
    super('An unexpected server error occurred.');
    this.status = status;
    this.response = response;
    this.headers = headers;
    this.result = undefined;
    this.isSwaggerException = true;
  }

  /** True exactly when `value` carries `isSwaggerException` set to the boolean true. */
  static isSwaggerException(value: unknown): value is ServiceCallError {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as { isSwaggerException?: unknown }).isSwaggerException === true
    );
  }
}

Object.defineProperty(ServiceCallError.prototype, 'name', {
  value: 'ServiceCallError',
  configurable: true,
  writable: true,
});
