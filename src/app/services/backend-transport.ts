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
    const reply = await this.exchange(baseUrl, request);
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

  private exchange(baseUrl: string, request: ServiceRequest): Promise<RawReply> {
    const exchange = this.http
      .request(request.method, buildRequestUrl(baseUrl, request.path, request.query), {
        body: buildRequestBody(request),
        headers: buildRequestHeaders(request),
        observe: 'response',
        responseType: 'arraybuffer',
      })
      .pipe(
        withTransportTimeout(this.timeoutMs),
        map((response) => rawReply(response.status, response.body, response.headers)),
        catchError((error: unknown) =>
          error instanceof HttpErrorResponse
            ? of(rawReply(error.status, error.error, error.headers))
            : throwError(() => error),
        ),
      );
    return firstValueFrom(exchange);
  }
}

/** Replies longer than this are read in steps. */
const LONG_REPLY_CHARS = 1_000_000;

const utf8 = new TextDecoder('utf-8');

function rawReply(status: number, body: unknown, headers: HttpHeaders): RawReply {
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
