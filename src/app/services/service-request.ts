import { DateTime } from './date-time';

/**
 * How a back-end request is built: the address from the base address, the path and the query,
 * the headers and the body. Shared by every back-end client.
 */

/** A query parameter; `undefined` means not given, so it is not written at all. */
export type QueryParam =
  | {
      readonly name: string;
      readonly kind: 'value';
      readonly value: string | number | boolean | null | undefined;
    }
  | {
      readonly name: string;
      readonly kind: 'dateTime';
      readonly value: DateTime | null | undefined;
    };

/** A number or text parameter; null is written as the text "null". */
export function queryValue(
  name: string,
  value: string | number | boolean | null | undefined,
): QueryParam {
  return { name, kind: 'value', value };
}

/** A date-time parameter, written in UTC; null is written as the empty text. */
export function queryDateTime(name: string, value: DateTime | null | undefined): QueryParam {
  return { name, kind: 'dateTime', value };
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A value a JSON request body can carry; fields left `undefined` are not sent. */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [field: string]: JsonValue | undefined };

/** A body whose fields the back end's contract leaves open: any JSON object, sent as given. */
export interface OpenInput {
  readonly [field: string]: JsonValue | undefined;
}

export interface ServiceRequest {
  readonly method: HttpMethod;
  /** Starts with "/api/". */
  readonly path: string;
  /** In the operation's declared order. */
  readonly query?: readonly QueryParam[];
  /** The input record, sent as JSON; absent for requests without a body. */
  readonly body?: object;
  /** Given for operations that act for the signed-in customer, even when empty. */
  readonly accessToken?: string;
}

/**
 * `baseUrl` + path + "?" + each given parameter as name=value&, then one trailing "?" or "&"
 * removed. A parameter value is percent-encoded as a URL query component.
 */
export function buildRequestUrl(
  baseUrl: string,
  path: string,
  query: readonly QueryParam[] | undefined,
): string {
  let url = baseUrl + path;
  if (query) {
    url += '?';
    for (const param of query) {
      if (param.value !== undefined) {
        url += param.name + '=' + percentEncode(queryText(param)) + '&';
      }
    }
  }
  const last = url.charAt(url.length - 1);
  return last === '?' || last === '&' ? url.slice(0, -1) : url;
}

export function buildRequestHeaders(request: ServiceRequest): { [name: string]: string } {
  const headers: { [name: string]: string } = { Accept: 'application/json' };
  if (request.body !== undefined) {
    headers['Content-Type'] = 'application/json';
  }
  if (request.accessToken !== undefined) {
    headers['Authorization'] = 'Bearer ' + request.accessToken;
  }
  return headers;
}

/** The JSON text of the body, or null when the request has none. */
export function buildRequestBody(request: ServiceRequest): string | null {
  return request.body === undefined ? null : JSON.stringify(request.body);
}

/**
 * Percent-encodes every character other than ASCII letters, digits and - _ . ! ~ * ' ( ) as
 * UTF-8. A lone surrogate, which has no UTF-8 form, is sent as U+FFFD.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function queryText(param: QueryParam): string {
  if (param.kind === 'dateTime') {
    return param.value ? param.value.toUTCString() : '';
  }
  return param.value === null ? 'null' : String(param.value);
}
