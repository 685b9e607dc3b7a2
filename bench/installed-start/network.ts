/**
 * A weak phone network for a page and for the service worker that controls it. Chromium's
 * `Network.emulateNetworkConditions` holds only for the target it is sent to: sent to the page
 * alone, the requests the worker passes on to the network go at full speed (the bench checks
 * this with a request the worker passes on). So the conditions are sent to the page and to
 * every service-worker target of the browser.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

export interface NetworkConditions {
  /** Added to every reply, in ms: the round trip. */
  latency: number;
  /** Bytes per second, each way; -1 leaves it unlimited. */
  throughput: number;
}

function params(conditions: NetworkConditions | undefined) {
  return conditions
    ? {
        offline: false,
        latency: conditions.latency,
        downloadThroughput: conditions.throughput,
        uploadThroughput: conditions.throughput,
      }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
}

/**
 * The network of one page and of the service workers of its origin. Each target keeps its
 * conditions for as long as its session stays attached, so one session per target is kept and
 * used again to change them.
 */
export class PhoneNetwork {
  private readonly workerSessions = new Map<string, string>();
  private nextId = 1;

  private constructor(
    private readonly page: Page,
    private readonly pageSession: CDPSession,
    private readonly browserSession: CDPSession,
  ) {}

  static async of(browser: Browser, page: Page): Promise<PhoneNetwork> {
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('Network.enable');
    return new PhoneNetwork(page, pageSession, await browser.newBrowserCDPSession());
  }

  /** Slows the page and its workers to these conditions, or gives them full speed (undefined). */
  async set(conditions: NetworkConditions | undefined): Promise<void> {
    await this.pageSession.send('Network.emulateNetworkConditions', params(conditions));
    const { targetInfos } = await this.browserSession.send('Target.getTargets');
    const origin = new URL(this.page.url()).origin;
    for (const target of targetInfos) {
      if (target.type !== 'service_worker' || !target.url.startsWith(origin)) continue;
      let sessionId = this.workerSessions.get(target.targetId);
      if (sessionId === undefined) {
        ({ sessionId } = await this.browserSession.send('Target.attachToTarget', {
          targetId: target.targetId,
          flatten: false,
        }));
        this.workerSessions.set(target.targetId, sessionId);
        await this.sendToWorker(sessionId, 'Network.enable', {});
      }
      await this.sendToWorker(sessionId, 'Network.emulateNetworkConditions', params(conditions));
    }
  }

  /** Sends one command to a worker's session (non-flattened) and waits for its answer. */
  private async sendToWorker(sessionId: string, method: string, commandParams: object) {
    const id = this.nextId++;
    const answered = new Promise<void>((resolve, reject) => {
      const listener = (event: { sessionId: string; message: string }) => {
        if (event.sessionId !== sessionId) return;
        const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
        if (reply.id !== id) return;
        this.browserSession.off('Target.receivedMessageFromTarget', listener);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve();
      };
      this.browserSession.on('Target.receivedMessageFromTarget', listener);
    });
    await this.browserSession.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id, method, params: commandParams }),
    });
    await answered;
  }
}
