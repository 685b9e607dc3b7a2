import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { documentAtRest } from './support/checks.js';
import { snapshot, useHarness } from './support/harness.js';
import { WAIT, atScreen, untilAddress } from './support/screens.js';

const harness = useHarness();

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The part of an element that can be seen: its box cut by the scrolling areas it lies in, up
 * to (not including) the element `within` lies in, whose own edges are what is checked.
 */
async function box(locator: Locator, within?: Locator): Promise<Box> {
  const stop = within ? await within.elementHandle() : null;
  return locator.evaluate((el, last) => {
    const rect = el.getBoundingClientRect();
    const seen = { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
    for (let up = el.parentElement; up && up !== last; up = up.parentElement) {
      if (getComputedStyle(up).overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      seen.top = Math.max(seen.top, clip.top);
      seen.bottom = Math.min(seen.bottom, clip.bottom);
    }
    return seen;
  }, stop);
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The slide's region, as its dot names it ("Ir para o slide 2" shows "Slide 2 de 5"). */
function slide(page: Page, n: number): Locator {
  return page.getByRole('region', { name: new RegExp(`^Slide ${n} de \\d+$`) });
}

describe.concurrent('the phone held on its side', () => {
  it('shows every tutorial slide with its words clear of the dots', async (test) => {
    const { page } = await harness.newPage(test, { viewport: { width: 844, height: 390 } });
    await page.goto(harness.baseUrl);
    await atScreen(page, 'tutorial');
    const dots = page.getByRole('button', { name: /^Ir para o slide \d+$/ });
    await dots.nth(4).waitFor(WAIT);
    const hidden: string[] = [];
    for (let n = 1; n <= (await dots.count()); n++) {
      await page.getByRole('button', { name: `Ir para o slide ${n}` }).click();
      // Its dot is the current one once the track has come to the slide.
      await page.waitForFunction(
        (name) => document.querySelector(`[aria-label="${name}"]`)?.ariaCurrent === 'step',
        `Ir para o slide ${n}`,
        WAIT,
      );
      // The words of the slide: its heading and paragraphs, or the questions and the way on.
      const words = slide(page, n).locator('h2, p, faqlist, button');
      await words.first().waitFor(WAIT);
      await documentAtRest(page);
      await snapshot(page, `landscape-tutorial-slide${n}`);
      const areas = await Promise.all((await dots.all()).map((dot) => box(dot)));
      for (const word of await words.all()) {
        const where = await box(word, slide(page, n));
        if (where.bottom <= where.top) continue;
        if (areas.some((area) => overlap(where, area)) || where.bottom > areas[0]!.top) {
          hidden.push(
            `slide ${n}: "${(await word.innerText()).slice(0, 40)}" reaches ${where.bottom}`,
          );
        }
      }
    }
    expect(hidden).toEqual([]);
  });
});

describe.concurrent('a phone that asks for less motion', () => {
  it('jumps to the slide of a dot and shows the next screen without a transition', async (test) => {
    const { page } = await harness.newPage(test);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(harness.baseUrl);
    await atScreen(page, 'tutorial');
    const track = page.getByRole('region', { name: 'Tutorial' });
    await page.getByRole('button', { name: 'Ir para o slide 5' }).waitFor(WAIT);

    // Read in the same task as the tap: a smooth scroll would still be at its start.
    const jumped = await page.evaluate(() => {
      const dot = document.querySelector<HTMLElement>('[aria-label="Ir para o slide 3"]')!;
      const region = document.querySelector<HTMLElement>('[aria-label="Tutorial"]')!;
      dot.click();
      return { at: region.scrollLeft, width: region.clientWidth };
    });
    expect(jumped.at).toBe(jumped.width * 2);
    await test.expect.poll(() => track.evaluate((el) => el.scrollLeft)).toBe(jumped.width * 2);

    await page.getByRole('button', { name: 'Ir para o slide 5' }).click();
    const go = page.getByRole('button', { name: 'Continuar' });
    await go.click(WAIT);
    // The welcome screen comes in, then opens the name step over itself: neither moves.
    const moving: string[] = [];
    for (const segment of ['welcome', 'signup']) {
      await untilAddress(page, segment);
      moving.push(
        ...(await page.evaluate(() =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                a.effect?.getTiming().iterations !== Infinity &&
                // The form fields' autofill watch: an empty animation that moves nothing.
                !(
                  a instanceof CSSAnimation && a.animationName.startsWith('cdk-text-field-autofill')
                ),
            )
            .map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              const name = a instanceof CSSAnimation ? a.animationName : 'transition';
              return `${name} on <${target?.tagName.toLowerCase() ?? '?'}>`;
            }),
        )),
      );
    }
    expect(moving).toEqual([]);
    await atScreen(page, 'signup');
  });
});
