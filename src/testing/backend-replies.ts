/** Replies shaped as the back end sends them, for tests. */

/** The envelope the back end wraps every successful reply in. */
export function okEnvelope(result: unknown): string {
  return JSON.stringify({
    result,
    targetUrl: null,
    success: true,
    error: null,
    unAuthorizedRequest: false,
    __abp: true,
  });
}

/** The envelope of a refused call (status 400, 401, 403, 404 or 500). */
export function errorEnvelope(message: string, unAuthorizedRequest = false): string {
  return JSON.stringify({
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 0, message, details: `${message} (details)`, validationErrors: null },
    unAuthorizedRequest,
    __abp: true,
  });
}

/** The UTF-8 bytes of `text`, as the transport receives a body. */
export function utf8(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}
