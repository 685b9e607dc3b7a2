/*
 * Checks that a shared vehicle position is plain readable text even when the vehicle's name holds
 * invisible characters. The vehicle list is replaced before sign-in, so the home map starts with
 * the prepared car; the share button is then pressed and the recorded text compared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { okEnvelope } from '../server/src/http/envelope.js';
import { planFault } from './support/faults.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot } from './support/screens.js';
import { SET_UP_VEHICLE } from './support/set-up-vehicles.js';
import { recordShares, shares } from './support/share-sheet.js';
import { signInAsDemo } from './support/sign-in.js';

const harness = useHarness({ reset: true, clearFaults: true });

const sharedTexts = async (page: Page) => (await shares(page)).map((share) => share.text);

describe('the shared position', () => {
  it('leaves out the hidden characters of a vehicle name the back end sent', async (test) => {
    const { page, context } = await harness.newPage(test);
    await recordShares(context);
    // A name stored before the back end refused such characters: an override that would
    // reverse the rest of the line, isolates, a zero-width space and a line separator.
    const car = {
      ...SET_UP_VEHICLE,
      brand: 'VOLKSWAGEN\u200B',
      model: '\u2066Gol\u2069\u2028Turbo\u202E',
      plate: 'FTA\u200F4B21',
    };
    // The high count lets repeated requests for the list get the same car, so a refresh cannot
    // bring back the ordinary name.
    await planFault(harness.baseUrl, {
      operation: 'GetVehiclesWithCurrentLocation',
      status: 200,
      body: okEnvelope([car]),
      times: 1000,
    });
    await signInAsDemo(page, harness.baseUrl);
    const home = await atScreen(page, 'home-map');
    await home.getByRole('button', { name: 'Enviar localização' }).click();
    await expect.poll(() => sharedTexts(page), WAIT).toHaveLength(1);
    const [text] = await sharedTexts(page);
    expect(text).toMatch(
      /^Tarvanel: VOLKSWAGEN Gol Turbo FTA4B21 (em \S.* )?às \d\d:\d\d de \d\d\/\d\d\. https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-23\.561400,-46\.655900$/,
    );
    await shoot(page, 'home-map-hidden-characters', 'home map, a name with hidden characters');
  });
});
