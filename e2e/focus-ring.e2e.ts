import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { animationsOver, documentAtRest } from './support/checks.js';
import { WAIT, atScreen, focused, shoot, topScreen } from './support/screens.js';

const harness = useHarness();

/** The element that has the focus: its text, and whether a ring is drawn around it. */
function focusRing(page: Page): Promise<{ text: string; ring: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { text: '', ring: false };
    const style = getComputedStyle(element);
    return {
      text: (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ring:
        element.matches(':focus-visible') &&
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) > 0,
    };
  });
}

/** Waits until the heading with that text has the focus, ringed or not. */
async function headingFocused(page: Page, text: string, ring: boolean): Promise<void> {
  await expect.poll(() => focusRing(page), WAIT).toEqual({ text, ring });
}

describe('the focus ring on the heading of a screen that opens', () => {
  it('frames no heading for a customer who taps, from the first screen on', async (test) => {
    const { page } = await harness.newPage(test);
    await page.goto(harness.baseUrl);
    await atScreen(page, 'tutorial');
    // The first screen opens before any input: its heading has the focus, unframed.
    await headingFocused(page, 'Seu veículo no mapa, em tempo real', false);
    await shoot(page, 'focus-ring-tap-tutorial');

    await page.getByRole('button', { name: 'Ir para o slide 5' }).tap(WAIT);
    await page.getByRole('button', { name: 'Continuar' }).tap(WAIT);
    await atScreen(page, 'signup');
    await topScreen(page).getByRole('button', { name: 'Voltar' }).tap(WAIT);
    await atScreen(page, 'welcome');
    await headingFocused(page, 'Bem-vindo', false);
    await shoot(page, 'focus-ring-tap-welcome');
  });

  it('frames the heading for a customer who goes by keys', async (test) => {
    const { page } = await harness.newPage(test);
    await page.goto(harness.baseUrl);
    await atScreen(page, 'tutorial');
    await headingFocused(page, 'Seu veículo no mapa, em tempo real', false);

    await page.getByRole('button', { name: 'Ir para o slide 5' }).focus();
    await page.keyboard.press('Enter');
    // The slide moves, and the FAQ and its button are built, before the button takes the
    // focus: a focus given during the move may be taken by the slide arriving.
    const next = page.getByRole('button', { name: 'Continuar' });
    await next.waitFor(WAIT);
    await animationsOver(page);
    await documentAtRest(page);
    await next.focus();
    await focused(next);
    await page.keyboard.press('Enter');
    const nameStep = await atScreen(page, 'signup');
    // The step puts the focus in its first field a moment after it opens: the customer goes
    // back from there, so that a focus given before it is not taken away.
    await focused(nameStep.getByRole('textbox', { name: 'Primeiro nome' }));
    const back = nameStep.getByRole('button', { name: 'Voltar' });
    await back.focus();
    await focused(back);
    await page.keyboard.press('Enter');
    await atScreen(page, 'welcome');
    await headingFocused(page, 'Bem-vindo', true);
    await shoot(page, 'focus-ring-keys-welcome');
  });
});
