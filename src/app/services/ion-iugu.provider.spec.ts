/*
 * Runs the card-token provider against Angular's HTTP testing backend, then the JSONP reply parser
 * on plain strings. In the provider tests a request is started without awaiting it, the pending
 * request is caught, its callback name is read back from the URL, and a reply built around that
 * name is flushed. Only then can the promise settle, so awaiting it before the flush would hang
 * the test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { IonIuguProvider } from './ion-iugu.provider';
import { readJsonpReply } from './jsonp-reply';

const ACCOUNT = '0123456789abcdef0123456789ABCDEF';
const ACCEPTED = {
  id: '77c1a5b3e4f24d3f9a6c1b2d3e4f5a6b',
  method: 'credit_card',
  extra_info: {
    brand: 'VISA',
    holder_name: 'JOAO DA SILVA',
    display_number: 'XXXX-XXXX-XXXX-1111',
    bin: '411111',
    month: 12,
    year: 2030,
  },
  test: true,
};

function setUp(iuguTokenUrl = 'https://gateway.test/v1/payment_token') {
  // The testing backend is provided after the real client so that it takes its place. The settings
  // are a copy of the defaults with just the token URL replaced.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, iuguTokenUrl } },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), iugu: TestBed.inject(IonIuguProvider) };
}

/** The callback name the request carries, as the gateway would echo it. */
function callbackOf(url: string): string {
  // The base only matters for a relative token URL such as "/v1/payment_token", which URL would
  // otherwise refuse to parse. An absolute URL ignores it.
  return new URL(url, 'https://x.test').searchParams.get('callback')!;
}

function tokenRequest(iugu: IonIuguProvider, test = true) {
  return iugu.createPaymentToken(
    '4111 1111 1111 1111',
    '123',
    'João',
    'da Silva',
    12,
    2030,
    ACCOUNT,
    test,
  );
}

describe('IonIuguProvider', () => {
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('sends the card as the gateway query, test flag %s', async (test, flag) => {
    const { http, iugu } = setUp();
    const done = tokenRequest(iugu, test);
    const req = http.expectOne((r) => r.url.startsWith('https://gateway.test/'));
    const callback = callbackOf(req.request.url);
    expect(callback).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(req.request.method).toBe('GET');
    // Compares the whole string, so the order of the parameters counts too. Spaces are gone from
    // the card number, the brackets in the keys stay literal, and values are percent-encoded as
    // UTF-8: "ã" becomes %C3%A3 and a space %20.
    expect(req.request.url).toBe(
      'https://gateway.test/v1/payment_token?method=credit_card' +
        '&data[number]=4111111111111111&data[verification_value]=123' +
        '&data[first_name]=Jo%C3%A3o&data[last_name]=da%20Silva' +
        `&data[month]=12&data[year]=2030&test=${flag}&account_id=${ACCOUNT}` +
        `&callback=${callback}`,
    );
    req.flush(`${callback}(${JSON.stringify(ACCEPTED)});`);
    expect(await done).toEqual(ACCEPTED);
  });

  it('names a new callback for every request and reads each reply by its own name', async () => {
    const { http, iugu } = setUp('/v1/payment_token');
    const first = tokenRequest(iugu);
    const second = tokenRequest(iugu);
    const [a, b] = http.match((r) => r.url.startsWith('/v1/payment_token?method=credit_card&'));
    expect(callbackOf(a.request.url)).not.toBe(callbackOf(b.request.url));
    // Answers the first request with the second one's callback name. The parser finds a foreign
    // name and the first promise must reject, while the leading empty comment is skipped and is
    // not the cause.
    a.flush(`/**/ ${callbackOf(b.request.url)}({"id":"x"})`);
    b.flush(`${callbackOf(b.request.url)}({"id":"y"})`);
    await expect(first).rejects.toMatchObject({ status: 0, statusText: 'JSONP Error' });
    expect((await second).id).toBe('y');
  });

  it('delivers a refused card as a reply with errors, also under an error status', async () => {
    const { http, iugu } = setUp();
    const refused = { errors: { number: 'is invalid' } };
    const done = tokenRequest(iugu);
    const req = http.expectOne(() => true);
    // With an error status the text arrives as the error's body. The provider sees its callback
    // name in it and parses it like a normal reply.
    req.flush(`${callbackOf(req.request.url)}(${JSON.stringify(refused)})`, {
      status: 422,
      statusText: 'Unprocessable Entity',
    });
    expect(await done).toEqual(refused);
  });

  // The first two bodies fail in the parser. The third is a proper call whose JSON parses to null,
  // so the provider's own object check rejects it.
  it.each([
    ['not a callback call', () => '<html>blocked</html>'],
    ['a call of another function', () => 'alert(1)'],
    ['a call with a non-object', (cb: string) => `${cb}(null)`],
  ])('fails like a JSONP request whose reply is %s', async (_, body) => {
    const { http, iugu } = setUp();
    const done = tokenRequest(iugu);
    const req = http.expectOne(() => true);
    req.flush(body(callbackOf(req.request.url)));
    const error = (await done.catch((e: unknown) => e)) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(0);
  });

  it('fails without the card data in the error when no reply arrives, and logs nothing', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      const { http, iugu } = setUp();
      const done = tokenRequest(iugu);
      // The body of this error is an event and not text, so the provider takes the path that
      // rebuilds the error without its URL.
      http.expectOne(() => true).error(new ProgressEvent('error'));
      const error = (await done.catch((e: unknown) => e)) as HttpErrorResponse;
      expect(error.status).toBe(0);
      expect(error.url).toBeNull();
      // Angular puts a known request URL in both the url field and the message, so both are
      // searched for the first digits of the card number.
      expect(JSON.stringify(error) + error.message).not.toContain('4111');
      for (const log of logs) {
        expect(log).not.toHaveBeenCalled();
      }
    } finally {
      logs.forEach((log) => log.mockRestore());
    }
  });
});

describe('readJsonpReply', () => {
  // In the last case a parenthesis sits inside a string. The parser cuts at the last one in the
  // text, which leaves {"a":")"} intact for JSON.parse.
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['  cb ( {"a":1} ) ; \n', { a: 1 }],
    ['/**/cb({"a":")"});', { a: ')' }],
  ])('takes the object out of %j', (text, expected) => {
    expect(readJsonpReply(text, 'cb')).toEqual(expected);
  });

  // In the third case the last parenthesis belongs to alert, so JSON.parse gets "{}); alert(1" and
  // throws. In the first, the name matches as a prefix but "2" follows where "(" must.
  it.each(['cb2({})', 'cb({})x', 'cb({}); alert(1)', 'cb({a:1})', 'xcb({})'])(
    'rejects %j',
    (text) => {
      expect(() => readJsonpReply(text, 'cb')).toThrow(SyntaxError);
    },
  );
});
