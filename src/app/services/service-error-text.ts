import { ServiceCallError } from './service-call-error';

/** The longest text of the back end's that a screen shows; anything longer is cut there. */
const MAX_TEXT = 200;

/** What the back end said about a failure, in its own (Portuguese) words. */
export interface ServiceErrorText {
  /** The envelope's `error.message`: what failed ("Não foi possível concluir o cadastro."). */
  readonly message?: string;
  /** The envelope's `error.details`: why ("Este CPF já está cadastrado."). */
  readonly details?: string;
}

/**
 * Reads the error record of the back end's reply envelope out of a failure, for a screen that
 * shows it. Anything else (no reply, a body that is not the envelope, a failure that is not a
 * `ServiceCallError`) gives neither text; so does a member that is not a non-blank text.
 */
export function serviceErrorText(failure: unknown): ServiceErrorText {
  if (!ServiceCallError.isSwaggerException(failure) || failure.response === '') {
    return {};
  }
  let body: unknown;
  try {
    body = JSON.parse(failure.response);
  } catch {
    return {};
  }
  const error = isObject(body) ? body['error'] : undefined;
  if (!isObject(error)) {
    return {};
  }
  const text: { message?: string; details?: string } = {};
  const message = shownText(error['message']);
  const details = shownText(error['details']);
  if (message !== undefined) text.message = message;
  if (details !== undefined) text.details = details;
  return text;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shownText(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  if (text === '') {
    return undefined;
  }
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text;
}
