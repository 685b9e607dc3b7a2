/*
 * Checks how a card becomes a token when the gateway is on another origin: a sandboxed frame loads
 * the gateway's answer as a script, and the app and the frame talk through posted messages. The
 * first test follows a whole payment and sorts the traffic by origin. The second holds the
 * gateway's answer back to look at the frame from inside. The third leaves the payment screens out
 * and posts messages to the frame page directly, to see which of them lead to a request.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page, Request, Response } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { ACCEPTED_CARD, cardTraces, openCardEntry, typeCard } from './support/card-entry.js';
import { atScreen, shoot, topScreen } from './support/screens.js';
import { callTestEndpoint } from './support/test-endpoints.js';
import { untilWorkerControls } from './support/worker.js';

const harness = useHarness({ cardGatewayElsewhere: true, reset: true, clearFaults: true });

/**
 * A function, so the origin is read when a test needs it and not while the module is loading. The
 * harness option above is what makes it present.
 */
const gatewayOrigin = () => harness.cardGatewayOrigin!;
/**
 * Compares scheme, host and port together, so the same host on another port counts as another
 * origin.
 */
const fromGateway = (url: string) => new URL(url).origin === gatewayOrigin();

/**
 * Undefined until the app has added the frame, and again once it is removed, so callers poll
 * before using it.
 */
const cardFrame = (page: Page): Frame | undefined =>
  page.frames().find((frame) => frame.url().endsWith('/card-token-frame.html'));

describe('a card gateway on another origin, without CORS headers', () => {
  it('tokenises the card for a customer with the worker installed, up to the plan screen', async (test) => {
    const { page } = await harness.newPage(test, { secrets: cardTraces(ACCEPTED_CARD) });
    // Collected from before the first navigation, so the checks at the end cover the whole visit.
    const requests: Request[] = [];
    const gatewayReplies: Response[] = [];
    page.on('request', (request) => requests.push(request));
    page.on('response', (response) => {
      if (fromGateway(response.url())) gatewayReplies.push(response);
    });

    // A first visit lets the service worker take control before the payment starts. Requests of a
    // controlled page pass through its worker, so this is the case where the worker could get in
    // the way of the gateway's.
    await page.goto(harness.baseUrl);
    await untilWorkerControls(page);
    await openCardEntry(page, harness.baseUrl);
    await typeCard(page, ACCEPTED_CARD);
    await shoot(page, 'card-gateway-entry');
    await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();

    await atScreen(page, 'aquisicao-plano');
    await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor();
    await shoot(page, 'card-gateway-plan');

    // One script, loaded by the sandboxed frame, answered without any CORS header.
    const toGateway = requests.filter((request) => fromGateway(request.url()));
    expect(toGateway).toHaveLength(1);
    // A script element may run an answer from another origin without CORS headers, while a fetch
    // could not read it.
    expect(toGateway[0]!.resourceType()).toBe('script');
    expect(toGateway[0]!.frame().url()).toBe(`${harness.baseUrl}/card-token-frame.html`);
    expect(gatewayReplies).toHaveLength(1);
    const headers = await gatewayReplies[0]!.allHeaders();
    expect(headers['content-type']).toMatch(/^application\/javascript/);
    expect(Object.keys(headers).filter((name) => /^access-control-/i.test(name))).toEqual([]);
    // The card reached the gateway only: nothing sent to the app's server carries it.
    const toServer = requests.filter((request) => !fromGateway(request.url()));
    // Looks at both the address and the body; a request without a body counts as empty text.
    const leaks = toServer
      .map((request) => `${request.url()} ${request.postData() ?? ''}`)
      .filter((text) => cardTraces(ACCEPTED_CARD).some((trace) => trace.test(text)));
    expect(leaks).toEqual([]);
    await expect.poll(() => page.locator('iframe').count()).toBe(0);

    // The token the gateway issued pays the plan.
    await topScreen(page).getByRole('button', { name: 'Concluir' }).click();
    await atScreen(page, 'agendar-instalacao');
    await topScreen(page).getByRole('heading', { name: 'Instalação do Aparelho' }).waitFor();
  });

  it("runs the gateway's script only in a frame cut off from the app", async (test) => {
    const { page } = await harness.newPage(test, { secrets: cardTraces(ACCEPTED_CARD) });
    await openCardEntry(page, harness.baseUrl);
    await typeCard(page, ACCEPTED_CARD);
    // The gateway takes its time, so the frame can be looked at while it waits.
    const slow = await callTestEndpoint(harness.baseUrl, 'POST', 'faults', {
      operation: 'payment_token',
      delayMs: 3000,
    });
    expect(slow.ok).toBe(true);
    await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();

    // The frame is added some time after the click. The three seconds of delay are the time there
    // is to find it and read it.
    await expect.poll(() => cardFrame(page) !== undefined).toBe(true);
    const frame = cardFrame(page)!;
    await expect.poll(() => page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');
    const seen = await frame.evaluate(() => {
      // Runs inside the frame, so it can use nothing from the test's scope. Any exception counts
      // as refused. With allow-scripts alone the frame has an opaque origin, written as 'null',
      // which matches no other origin and has no storage of its own.
      const reach = (read: () => unknown) => {
        try {
          read();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        origin: self.origin,
        appPage: reach(() => window.parent.document.title),
        storage: reach(() => window.localStorage),
        database: reach(() => indexedDB.open('tarvanel')),
      };
    });
    expect(seen).toEqual({
      origin: 'null',
      appPage: 'refused',
      storage: 'refused',
      database: 'refused',
    });

    // The delayed answer must still arrive and complete the payment, after which the frame goes
    // away.
    await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
  });

  it('has the frame take its one request from the app alone, with an app callback name', async (test) => {
    const { page } = await harness.newPage(test);
    const gatewayRequests: string[] = [];
    page.on('request', (request) => {
      if (fromGateway(request.url())) gatewayRequests.push(request.url());
    });
    await page.goto(harness.baseUrl);
    // A card-token frame beside another frame of the app's own origin, as a stray page would be.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The promise ends at the first message the probe posts, which shows that its script is
          // running. The listener is added before the frame joins the document, as loading starts
          // only then.
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts');
          frame.id = 'probe';
          frame.src = 'card-token-frame.html';
          addEventListener('message', (event) => {
            if (event.source === frame.contentWindow) resolve();
          });
          const sibling = document.createElement('iframe');
          sibling.name = 'sibling';
          document.body.append(sibling, frame);
        }),
    );
    const query = (callback: string) =>
      `${gatewayOrigin()}/v1/payment_token?method=credit_card&callback=${callback}`;
    const sibling = page.frames().find((frame) => frame.name() === 'sibling')!;
    // The sibling shares the app's origin but is not the probe's parent, so only a check of the
    // sending window can tell it apart. The target is '*' because no origin string matches an
    // opaque origin.
    await sibling.evaluate((url) => {
      const probe = parent.document.getElementById('probe') as HTMLIFrameElement;
      probe.contentWindow!.postMessage(
        { type: 'card-token-request', url, callback: 'tarvanelCardToken98' },
        '*',
      );
    }, query('tarvanelCardToken98'));
    // Here the sender is the right one, and only the callback name is unfit.
    await page.evaluate((url) => {
      const probe = document.getElementById('probe') as HTMLIFrameElement;
      probe.contentWindow!.postMessage(
        { type: 'card-token-request', url, callback: 'location' },
        '*',
      );
    }, query('location'));
    // The frame takes its messages in order: what these two asked for would come before the
    // request of the next one, the only one it sends.
    const reply = await page.evaluate(
      (url) =>
        new Promise<unknown>((resolve) => {
          const probe = document.getElementById('probe') as HTMLIFrameElement;
          addEventListener('message', (event) => {
            if (event.source === probe.contentWindow) resolve(event.data);
          });
          const request = { type: 'card-token-request', url, callback: 'tarvanelCardToken99' };
          probe.contentWindow!.postMessage(request, '*');
          // A well-formed second request, to be ignored because the frame serves one. Its address
          // is that of the first, so if sent it would appear as a duplicate in the list.
          probe.contentWindow!.postMessage({ ...request, callback: 'tarvanelCardToken100' }, '*');
        }),
      query('tarvanelCardToken99'),
    );
    // The stand-in gateway refuses this card data, and says so through the callback.
    expect(reply).toMatchObject({
      type: 'card-token-reply',
      callback: 'tarvanelCardToken99',
      reply: { errors: { number: 'is invalid' } },
    });
    expect(gatewayRequests).toEqual([query('tarvanelCardToken99')]);
  });
});
