import { BackendRecord, RecordType, readRecord } from './record';
import { ServiceCallError } from './service-call-error';

/**
 * How a back-end reply is read: the status decides between a value, none and a
 * `ServiceCallError`; the member `result` of the JSON envelope becomes the value by the
 * operation's result kind.
 */

/** A reply as the transport hands it over: body already decoded as UTF-8 text. */
export interface RawReply {
  /** 0 when no reply arrived. */
  readonly status: number;
  /** The body text; empty when there was none. */
  readonly text: string;
  readonly headers: { readonly [name: string]: string };
}

/** Turns the envelope's `result` (undefined when missing) into the operation's value. */
export interface ResultKind<T> {
  read(result: unknown): T | undefined;
}

/** A record: an empty one when `result` is missing or false-like. */
export function recordResult<R extends BackendRecord>(type: RecordType<R>): ResultKind<R> {
  return { read: (result) => (result ? readRecord(type, result) : new type()) };
}

/** A list of records: none unless `result` is an array. */
export function listResult<R extends BackendRecord>(type: RecordType<R>): ResultKind<R[]> {
  return {
    read: (result) =>
      Array.isArray(result) ? result.map((item) => readRecord(type, item)) : undefined,
  };
}

/** A plain value delivered as the back end sent it, of whatever JSON kind. */
export const plainResult: ResultKind<unknown> = { read: (result) => result };

/**
 * 200: the `result` of the JSON body (none for an empty body) read by `kind`; a body that is
 * not JSON throws the parser's SyntaxError. 204: none. Any other status, 201 included, throws
 * a `ServiceCallError`.
 */
export function readReply<T>(reply: RawReply, kind: ResultKind<T>): T | undefined {
  if (reply.status === 200) {
    return kind.read(envelopeResult(reply.text));
  }
  if (reply.status === 204) {
    return undefined;
  }
  throw new ServiceCallError(reply.status, reply.text, reply.headers);
}

/** The `result` member of a 200 body; none for an empty body or a body that is not an object. */
export function envelopeResult(text: string): unknown {
  if (text === '') {
    return undefined;
  }
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null
    ? (parsed as { result?: unknown }).result
    : undefined;
}
