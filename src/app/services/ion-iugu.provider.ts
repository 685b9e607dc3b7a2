import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { catchError, firstValueFrom, of, throwError } from 'rxjs';
import { SETTINGS } from '../settings';
import { readJsonpReply } from './jsonp-reply';
import { percentEncode } from './service-request';
import { withTransportTimeout } from './transport-timeout';

/** What the gateway's card-token endpoint answers: a token, or the reasons for a refusal. */
export interface CardTokenReply {
  readonly [field: string]: unknown;
  /** The payment token; present when the card was accepted. */
  readonly id?: string;
  readonly extra_info?: CardTokenExtraInfo;
  /** Present, with the gateway's description, when the card data was refused. */
  readonly errors?: unknown;
}

export interface CardTokenExtraInfo {
  readonly [field: string]: unknown;
  /** The card's brand, such as "VISA". */
  readonly brand?: string;
  /** The card number as the gateway shows it, such as "XXXX-XXXX-XXXX-1111". */
  readonly display_number?: string;
}

let lastCallbackNumber = 0;

/**
 * Turns card data into a payment token at the gateway, so that the card number never reaches
 * the app's back end. The request is the gateway's JSONP request; the reply object is taken out
 * of the callback call in the reply text, which is never run as a script. Nothing here is
 * logged, and failures carry no address, since the address holds the card data.
 */
@Injectable({ providedIn: 'root' })
export class IonIuguProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);

  /**
   * Delivers the gateway's reply; a refused card is a reply with `errors`, not a failure. Fails
   * with an `HttpErrorResponse` (status 0 when there was no reply or no callback call in it).
   */
  async createPaymentToken(
    cardNumber: string,
    verificationValue: string,
    firstName: string,
    lastName: string,
    month: string | number,
    year: string | number,
    accountId: string,
    test: boolean,
  ): Promise<CardTokenReply> {
    const callback = `tarvanelCardToken${++lastCallbackNumber}`;
    const query: [string, string][] = [
      ['method', 'credit_card'],
      ['data[number]', cardNumber.replace(/\s/g, '')],
      ['data[verification_value]', verificationValue],
      ['data[first_name]', firstName],
      ['data[last_name]', lastName],
      ['data[month]', String(month)],
      ['data[year]', String(year)],
      ['test', test ? 'true' : 'false'],
      ['account_id', accountId],
      ['callback', callback],
    ];
    const url =
      this.settings.iuguTokenUrl +
      '?' +
      query.map(([key, value]) => key + '=' + percentEncode(value)).join('&');
    const text = await firstValueFrom(
      this.http.get(url, { responseType: 'text' }).pipe(
        withTransportTimeout(this.settings.httpTimeoutMs),
        catchError((error: unknown) => {
          if (!(error instanceof HttpErrorResponse)) {
            return throwError(() => error);
          }
          // A refusal may come with an error status and still carry the callback call.
          if (typeof error.error === 'string' && error.error.includes(callback)) {
            return of(error.error);
          }
          return throwError(() => withoutAddress(error));
        }),
      ),
    );
    let reply: unknown;
    try {
      reply = readJsonpReply(text, callback);
    } catch {
      throw noCallbackError();
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw noCallbackError();
    }
    return reply as CardTokenReply;
  }
}

function noCallbackError(): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'JSONP Error',
    error: new Error('The card-token reply did not call the callback with an object'),
  });
}

function withoutAddress(error: HttpErrorResponse): HttpErrorResponse {
  return new HttpErrorResponse({
    status: error.status,
    statusText: error.statusText,
    headers: error.headers,
    error: error.error,
  });
}
