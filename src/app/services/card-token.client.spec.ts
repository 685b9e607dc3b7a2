/*
 * Drives the client's hidden-frame exchange while the tests play the frame page's part. A request
 * adds its iframe to the document before the call returns, so a test starts the request, looks the
 * frame up, wraps its window, announces "ready", answers, and then awaits the promise. Messages
 * are dispatched synchronously on the test window, which is where the client listens. The document
 * is shared between tests, and so is the client's callback counter, so frames are cleared after
 * each test and callback names are matched by pattern or read from the request.
 */
import { TestBed } from '@angular/core/testing';
import { OutsideServiceError } from './outside-service-error';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { CARD_TOKEN_FRAME_PAGE, CardTokenClient } from './card-token.client';

const ACCOUNT = '0123456789abcdef0123456789ABCDEF';
/**
 * Passed in as `httpTimeoutMs`, so the time-out test can stop at 4999 ms and then take the last
 * step.
 */
const TIMEOUT_MS = 5000;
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

/**
 * The overrides follow the spread defaults, so they win. The address is used as a plain prefix,
 * which lets one test pass a relative one.
 */
function setUp(iuguTokenUrl = 'https://gateway.test/v1/payment_token') {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS,
        useValue: { ...DEFAULT_SETTINGS, iuguTokenUrl, httpTimeoutMs: TIMEOUT_MS },
      },
    ],
  });
  return TestBed.inject(CardTokenClient);
}

/**
 * The blanks in the number and the accent and blank in the name are there for the address test,
 * which expects the number's blanks removed and the names percent-encoded. The promise is returned
 * pending, with the frame already attached.
 */
function tokenRequest(iugu: CardTokenClient, test = true) {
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

/**
 * Matches the `src` attribute as written, not the resolved address. It queries afresh on every
 * call, so a removed frame drops out, and it lists frames in document order, which is request
 * order because the client appends to the body.
 */
const cardFrames = () => [
  ...document.querySelectorAll<HTMLIFrameElement>(`iframe[src="${CARD_TOKEN_FRAME_PAGE}"]`),
];

interface FrameRequest {
  type: string;
  url: string;
  /**
   * Name the answer has to repeat; the client ignores a reply or failure that carries another one.
   */
  callback: string;
}

/**
 * Plays the frame page's part for a frame the provider added: records what the app posts to
 * the frame's window and posts messages to the app as if from that window (or another one).
 */
function frameSide(frame: HTMLIFrameElement) {
  // Taken while the frame is attached, since `contentWindow` is null once the frame is removed.
  // The time-out test still posts from this window afterwards.
  const win = frame.contentWindow!;
  const received: FrameRequest[] = [];
  // Replaces the real call, so the card data is recorded here and does not travel on to the frame.
  vi.spyOn(win, 'postMessage').mockImplementation((message: unknown) => {
    received.push(message as FrameRequest);
  });
  // The event is built by hand because source and origin must be chosen freely. The defaults are
  // the pair the client accepts: the frame's own window and the text "null" of an opaque origin.
  // Listeners run during the dispatch, so their effects can be checked on the next line.
  const post = (data: unknown, source: Window | null = win, origin = 'null') =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return {
    received,
    post,
    /** Says the frame is ready and gives the request the app then sent. */
    ready(): FrameRequest {
      post({ type: 'card-token-frame-ready' });
      // Nothing is awaited here: the client has to post its request while the ready message is
      // being dispatched.
      expect(received).toHaveLength(1);
      return received[0]!;
    },
    reply(callback: string, reply: unknown) {
      post({ type: 'card-token-reply', callback, reply });
    },
  };
}

/** Whether the promise has settled, once pending callbacks have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes set the flag, so a rejection counts as settled too. The zero-delay timer fires
  // after the queued promise callbacks, and it needs real timers: under fake ones this wait would
  // not end.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setTimeout(resolve));
  return settled;
}

describe('CardTokenClient', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A test that fails midway leaves its frame behind, and the next test would then pick that one
    // as its first frame.
    cardFrames().forEach((frame) => frame.remove());
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])(
    'sends the gateway query to a sandboxed frame once it is ready, test flag %s',
    async (test, flag) => {
      const iugu = setUp();
      const done = tokenRequest(iugu, test);
      const [frame] = cardFrames();
      expect(frame!.getAttribute('sandbox')).toBe('allow-scripts');
      expect(frame!.hidden).toBe(true);
      const side = frameSide(frame!);
      expect(side.received).toEqual([]);

      const request = side.ready();
      expect(request.type).toBe('card-token-request');
      // The number depends on how many requests ran before in this module, so just the shape is
      // fixed.
      expect(request.callback).toMatch(/^tarvanelCardToken\d+$/);
      // Keys keep their brackets while values are encoded: "João" becomes Jo%C3%A3o and "da Silva"
      // becomes da%20Silva.
      expect(request.url).toBe(
        'https://gateway.test/v1/payment_token?method=credit_card' +
          '&data[number]=4111111111111111&data[verification_value]=123' +
          '&data[first_name]=Jo%C3%A3o&data[last_name]=da%20Silva' +
          `&data[month]=12&data[year]=2030&test=${flag}&account_id=${ACCOUNT}` +
          `&callback=${request.callback}`,
      );
      side.reply(request.callback, ACCEPTED);
      expect(await done).toEqual(ACCEPTED);
      expect(cardFrames()).toEqual([]);
    },
  );

  it('sends the card data to its own frame only, and only once', async () => {
    const iugu = setUp();
    const done = tokenRequest(iugu);
    const [frame] = cardFrames();
    const side = frameSide(frame!);
    const other = document.body.appendChild(document.createElement('iframe'));
    const otherPost = vi.spyOn(other.contentWindow!, 'postMessage');
    try {
      side.post({ type: 'card-token-frame-ready' }, other.contentWindow);
      side.post({ type: 'card-token-frame-ready' }, window);
      // The same window, but no longer in an opaque origin: not the sandboxed page.
      side.post({ type: 'card-token-frame-ready' }, frame!.contentWindow, location.origin);
      expect(side.received).toEqual([]);
      expect(otherPost).not.toHaveBeenCalled();

      const request = side.ready();
      // A repeated ready message must not send the card data again; the list still holds the one
      // request.
      side.post({ type: 'card-token-frame-ready' });
      expect(side.received).toEqual([request]);
      side.reply(request.callback, { id: 'x' });
      expect((await done).id).toBe('x');
    } finally {
      // This frame has no card page as its `src`, so the shared clean-up would not find it.
      other.remove();
    }
  });

  // Rows are functions because the callback name and the window exist only once the request runs.
  // Each spoils one condition of an otherwise valid answer; a row without an origin gets the
  // default "null". The name ending in 0 is never issued, as the counter is raised before use and
  // starts at 1.
  it.each<[string, (callback: string, frame: Window) => [unknown, Window | null, string?]]>([
    [
      'from the app itself',
      (cb) => [{ type: 'card-token-reply', callback: cb, reply: {} }, window],
    ],
    [
      'from another frame',
      (cb) => [
        { type: 'card-token-reply', callback: cb, reply: {} },
        document.body.appendChild(document.createElement('iframe')).contentWindow,
      ],
    ],
    ['from no window', (cb) => [{ type: 'card-token-reply', callback: cb, reply: {} }, null]],
    [
      'from the frame outside an opaque origin',
      (cb, frame) => [
        { type: 'card-token-reply', callback: cb, reply: {} },
        frame,
        location.origin,
      ],
    ],
    ['that is a text', (_, frame) => ['card-token-reply', frame]],
    ['that is a list', (cb, frame) => [['card-token-reply', cb, {}], frame]],
    [
      'answering another request',
      (_, frame) => [
        { type: 'card-token-reply', callback: 'tarvanelCardToken0', reply: {} },
        frame,
      ],
    ],
    ['without a callback', (_, frame) => [{ type: 'card-token-reply', reply: {} }, frame]],
    [
      'with a null reply',
      (cb, frame) => [{ type: 'card-token-reply', callback: cb, reply: null }, frame],
    ],
    [
      'with a list reply',
      (cb, frame) => [{ type: 'card-token-reply', callback: cb, reply: [{}] }, frame],
    ],
    [
      'with a text reply',
      (cb, frame) => [{ type: 'card-token-reply', callback: cb, reply: 'ok' }, frame],
    ],
    ['of another kind', (cb, frame) => [{ type: 'card-token-done', callback: cb }, frame]],
  ])('ignores a message %s and keeps waiting', async (_, message) => {
    const iugu = setUp();
    const done = tokenRequest(iugu);
    const [frame] = cardFrames();
    const side = frameSide(frame!);
    const { callback } = side.ready();
    const [data, source, origin] = message(callback, frame!.contentWindow!);
    side.post(data, source, origin);
    expect(await hasSettled(done)).toBe(false);
    expect(cardFrames()).toEqual([frame]);

    // A valid answer still gets through, which shows the ignored message left the listener in
    // place.
    side.reply(callback, ACCEPTED);
    expect(await done).toEqual(ACCEPTED);
    document.querySelectorAll('iframe').forEach((other) => other.remove());
  });

  it('delivers a refused card as a reply with errors', async () => {
    const iugu = setUp();
    const done = tokenRequest(iugu);
    const side = frameSide(cardFrames()[0]!);
    const refused = { errors: { number: 'is invalid' } };
    side.reply(side.ready().callback, refused);
    expect(await done).toEqual(refused);
  });

  it('keeps two requests apart, each with its own frame and callback', async () => {
    const iugu = setUp('/v1/payment_token');
    const first = tokenRequest(iugu);
    const second = tokenRequest(iugu);
    const [frameA, frameB] = cardFrames().map(frameSide);
    const a = frameA!.ready();
    const b = frameB!.ready();
    expect(a.url).toMatch(/^\/v1\/payment_token\?method=credit_card&/);
    expect(a.callback).not.toBe(b.callback);
    // The first frame answering with the second request's name answers nothing.
    frameA!.reply(b.callback, { id: 'wrong' });
    // Answered in reverse order, so a mix-up by arrival order would show in the ids.
    frameB!.reply(b.callback, { id: 'y' });
    frameA!.reply(a.callback, { id: 'x' });
    expect((await first).id).toBe('x');
    expect((await second).id).toBe('y');
    expect(cardFrames()).toEqual([]);
  });

  it('fails with status 0 when the script did not call back, logging nothing', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      const iugu = setUp();
      const done = tokenRequest(iugu);
      const side = frameSide(cardFrames()[0]!);
      side.post({ type: 'card-token-failed', callback: side.ready().callback });
      const error = (await done.catch((e: unknown) => e)) as OutsideServiceError;
      expect(error).toBeInstanceOf(OutsideServiceError);
      expect(error).toMatchObject({ service: 'card-token', status: 0 });
      // An error's message is not enumerable and JSON leaves it out, so it is added by hand.
      expect(JSON.stringify(error) + error.message).not.toMatch(/4111|Silva/);
      expect(cardFrames()).toEqual([]);
      for (const log of logs) {
        expect(log).not.toHaveBeenCalled();
      }
    } finally {
      logs.forEach((log) => log.mockRestore());
    }
  });

  it('fails with status 0 after the transport time-out and removes its frame', async () => {
    // Must precede the request, or the client would set its time-out on the real clock.
    vi.useFakeTimers();
    const iugu = setUp();
    const done = tokenRequest(iugu);
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = done.catch((e: unknown) => e as OutsideServiceError);
    const side = frameSide(cardFrames()[0]!);
    const { callback } = side.ready();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(cardFrames()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ service: 'card-token', status: 0 });
    expect(cardFrames()).toEqual([]);
    // A reply after the time-out changes nothing.
    side.reply(callback, ACCEPTED);
    // The listener is gone and a promise settles once, so the late reply cannot turn the failure
    // into a token.
    expect(await outcome).toBeInstanceOf(OutsideServiceError);
  });
});
