import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { catchError, firstValueFrom, map, of, throwError } from 'rxjs';
import { nextTask } from '../next-task';
import { SETTINGS } from '../settings';
import {
  ServiceRequest,
  buildRequestBody,
  buildRequestHeaders,
  buildRequestUrl,
} from './service-request';
import { RawReply, ResultKind, envelopeResult, readReply } from './service-reply';
import { ServiceCallError } from './service-call-error';
import { withTransportTimeout } from './transport-timeout';

/**
 * Sends one back-end request and reads its reply. Every status, error replies and "no reply"
 * (status 0, also after the transport time-out) included, is read from the raw body bytes;
 * failures other than an HTTP reply reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class BackendTransport {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(SETTINGS).httpTimeoutMs;

  async call<T>(
    baseUrl: string,
    request: ServiceRequest,
    kind: ResultKind<T>,
  ): Promise<T | undefined> {
    const reply = rawReply(await this.exchange(baseUrl, request, 'arraybuffer'));
    if (reply.status !== 200 || reply.text.length < LONG_REPLY_CHARS) {
      return readReply(reply, kind);
    }
    // A long reply (a day of positions) is parsed and read in separate tasks, so the screen
    // can still draw and take input between the steps.
    await nextTask();
    const result = envelopeResult(reply.text);
    await nextTask();
    return kind.read(result);
  }

  /**
   * Sends the request and delivers the body of a 200 reply unread, as a Blob, for a caller that
   * reads it elsewhere: the browser keeps a Blob's bytes out of the page, so a day of positions
   * (12 MB) reaches the worker that reads it without a copy on the main thread. None on 204; any
   * other status fails as `call` does, with a `ServiceCallError` carrying the body's text. An
   * abort of `signal` cancels the request (a signal aborted already sends none) and fails with
   * the signal's reason.
   */
  async callForBody(
    baseUrl: string,
    request: ServiceRequest,
    signal?: AbortSignal,
  ): Promise<Blob | undefined> {
    signal?.throwIfAborted();
    const exchanged = await this.exchange(baseUrl, request, 'blob', signal);
    if (exchanged.status === 200) {
      return exchanged.body instanceof Blob ? exchanged.body : new Blob([]);
    }
    if (exchanged.status === 204) {
      return undefined;
    }
    const text = exchanged.body instanceof Blob ? await exchanged.body.text() : '';
    throw new ServiceCallError(exchanged.status, text, copyHeaders(exchanged.headers));
  }

  private exchange(
    baseUrl: string,
    request: ServiceRequest,
    responseType: 'arraybuffer' | 'blob',
    signal?: AbortSignal,
  ): Promise<Exchanged> {
    const exchange = this.http
      .request(request.method, buildRequestUrl(baseUrl, request.path, request.query), {
        body: buildRequestBody(request),
        headers: buildRequestHeaders(request),
        observe: 'response',
        responseType,
      })
      .pipe(
        withTransportTimeout(this.timeoutMs),
        map((response): Exchanged => response),
        catchError((error: unknown) =>
          error instanceof HttpErrorResponse
            ? of({ status: error.status, body: error.error, headers: error.headers })
            : throwError(() => error),
        ),
      );
    if (!signal) {
      return firstValueFrom(exchange);
    }
    return new Promise((resolve, reject) => {
      const cancel = () => {
        subscription.unsubscribe();
        reject(signal.reason);
      };
      const subscription = exchange.subscribe({
        next: (exchanged) => {
          signal.removeEventListener('abort', cancel);
          resolve(exchanged);
        },
        error: reject,
      });
      signal.addEventListener('abort', cancel, { once: true });
    });
  }
}

/** Replies longer than this are read in steps. */
const LONG_REPLY_CHARS = 1_000_000;

const utf8 = new TextDecoder('utf-8');

/** What the HTTP client handed over: a reply, or the error reply standing for none. */
interface Exchanged {
  readonly status: number;
  readonly body: unknown;
  readonly headers: HttpHeaders;
}

function rawReply({ status, body, headers }: Exchanged): RawReply {
  return { status, text: bodyText(body), headers: copyHeaders(headers) };
}

/** The body bytes decoded as UTF-8; the empty text when there is no body. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') {
    return body;
  }
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
    return utf8.decode(body as ArrayBuffer);
  }
  if (ArrayBuffer.isView(body)) {
    return utf8.decode(body);
  }
  return '';
}

function copyHeaders(headers: HttpHeaders): { [name: string]: string } {
  const copy: { [name: string]: string } = {};
  for (const name of headers.keys()) {
    Object.defineProperty(copy, name, {
      value: (headers.getAll(name) ?? []).join(', '),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
