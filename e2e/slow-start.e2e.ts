import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { atScreen } from './support/screens.js';

const harness = useHarness();

/** A slow phone network and a slow phone: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Every frame the page's compositor draws, as PNG pictures in base64, from now on. */
async function recordFrames(cdp: CDPSession): Promise<{ frames: string[]; stop(): Promise<void> }> {
  const frames: string[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(frame.data);
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 195, everyNthFrame: 1 });
  return {
    frames,
    stop: async () => {
      await cdp.send('Page.stopScreencast');
    },
  };
}

/**
 * The share of each frame's pixels that are (almost) the page's white background: a frame
 * that is white all over shows neither the splash nor a screen.
 */
function whiteShares(page: Page, frames: readonly string[]): Promise<number[]> {
  return page.evaluate(async (pictures) => {
    const shares: number[] = [];
    for (const picture of pictures) {
      const bytes = Uint8Array.from(atob(picture), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let white = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! > 245 && data[i + 1]! > 245 && data[i + 2]! > 245) white += 1;
      }
      shares.push(white / (data.length / 4));
    }
    return shares;
  }, frames);
}

const BLANK = 0.995;

describe('a new customer starting the app on a slow phone and network', () => {
  it('sees the splash or a screen at every frame, from the first paint to the tutorial', async (test) => {
    // A first visit: no worker serves the files yet, they all come over the slow network.
    const { page, context } = await harness.newPage(test);
    const cdp = await context.newCDPSession(page);
    await slowPhone(cdp);
    const recording = await recordFrames(cdp);
    const started = Date.now();
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    await atScreen(page, 'tutorial');
    await page.getByRole('region', { name: /^Slide 1 de/ }).waitFor();
    const shownAfterMs = Date.now() - started;
    // A few frames more, so the tutorial's own first frames are in.
    await page.waitForTimeout(500);
    await recording.stop();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const shares = await whiteShares(page, recording.frames);
    const firstPaint = shares.findIndex((share) => share < BLANK);
    const blank = shares
      .map((share, index) => ({ share, index }))
      .filter(({ share, index }) => index > firstPaint && share >= BLANK)
      .map(({ index }) => index);
    console.info(
      `slow start: tutorial shown after ${shownAfterMs} ms; ${shares.length} frames, ` +
        `first paint at frame ${firstPaint}, ${blank.length} blank frames after it`,
    );
    expect(shares.length).toBeGreaterThan(3);
    expect(firstPaint).toBeGreaterThanOrEqual(0);
    expect(blank).toEqual([]);
    expect(shares.at(-1)).toBeLessThan(BLANK);
  });
});
