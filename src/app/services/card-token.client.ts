import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { percentEncode } from './service-request';
import { OutsideServiceError } from './outside-service-error';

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

/** The app's page that runs the gateway's script, served beside index.html. */
export const CARD_TOKEN_FRAME_PAGE = 'card-token-frame.html';

let lastCallbackNumber = 0;

/**
 * Turns card data into a payment token at the gateway, so that the card number never reaches
 * the app's back end. The gateway's endpoint is a script endpoint (JSONP) on its own origin,
 * and it sends no CORS headers, so the app cannot read it with a request of its own. Its script
 * runs instead in the card-token frame: an app page loaded in a frame sandboxed with
 * "allow-scripts" only, whose opaque origin reaches neither the app's storage nor its page. The
 * frame receives the address by message, loads the script and posts back the object the script
 * called back with. Nothing here is logged, and failures carry no address, since the address
 * holds the card data.
 */
@Injectable({ providedIn: 'root' })
export class CardTokenClient {
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);

  /**
   * Delivers the gateway's reply; a refused card is a reply with `errors`, not a failure. Fails
   * with an `OutsideServiceError` of status 0 when no reply came: the script did not load, did
   * not call back with an object, or not within the transport time-out.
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
    return inCardTokenFrame(this.document, url, callback, this.settings.httpTimeoutMs);
  }
}

/**
 * One exchange through a card-token frame of its own; the frame is removed when it settles.
 *
 * The address, card data included, goes to the frame by message, once the frame has said it is
 * ready, and only to that frame's window: never in the frame's address or name, which browsers
 * show in their tools, keep in history and write into error reports. The message cannot name
 * the frame's origin (it is opaque), so the frame in turn accepts it only from its parent. A
 * message is taken only from that frame's window and only in the expected shape.
 */
function inCardTokenFrame(
  document: Document,
  url: string,
  callback: string,
  timeoutMs: number,
): Promise<CardTokenReply> {
  const window = document.defaultView!;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.hidden = true;
  frame.title = 'Pagamento com cartão';
  frame.src = CARD_TOKEN_FRAME_PAGE;

  return new Promise<CardTokenReply>((resolve, reject) => {
    let sent = false;
    const settle = (outcome: () => void) => {
      window.removeEventListener('message', onMessage);
      clearTimeout(timer);
      frame.remove();
      outcome();
    };
    const onMessage = (event: MessageEvent) => {
      const source = frame.contentWindow;
      // A frame sandboxed as asked posts from an opaque origin, serialised as "null".
      if (source === null || event.source !== source || event.origin !== 'null') {
        return;
      }
      const message: unknown = event.data;
      if (!isPlainObject(message)) {
        return;
      }
      if (message['type'] === 'card-token-frame-ready') {
        if (!sent) {
          sent = true;
          source.postMessage({ type: 'card-token-request', url, callback }, '*');
        }
        return;
      }
      if (message['callback'] !== callback) {
        return;
      }
      const reply = message['reply'];
      if (message['type'] === 'card-token-reply' && isPlainObject(reply)) {
        settle(() => resolve(reply as CardTokenReply));
      } else if (message['type'] === 'card-token-failed') {
        settle(() => reject(noReplyError()));
      }
    };
    window.addEventListener('message', onMessage);
    const timer = setTimeout(() => settle(() => reject(noReplyError())), timeoutMs);
    document.body.appendChild(frame);
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function noReplyError(): OutsideServiceError {
  return new OutsideServiceError('card-token', 0);
}
