/*
 * Checks the installed app's shortcuts from the manifest to the screen they open. The manifest is
 * found through the served index page, and its addresses are resolved against its own, as a
 * browser does. The names and icons are checked first; then each shortcut is opened with a session
 * and without one, and both ways must end on the same stack of screens. The landing table drives
 * those tests by shortcut name, so a renamed shortcut has to change there too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { loopback } from './support/host.js';
import { WAIT, atScreen, focused, stackedScreens, topScreen } from './support/screens.js';
import { keepVehiclesSetUp } from './support/set-up-vehicles.js';
import { DEMO_CUSTOMER, cpfField, signInAsDemo, typeCredentials } from './support/sign-in.js';

const harness = useHarness({ reset: true, clearFaults: true });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
}
interface Shortcut {
  name: string;
  url: string;
  icons: ManifestIcon[];
}

/** The app's manifest, read as the browser reads it: at the address index.html links. */
async function readShortcuts(): Promise<{ manifestUrl: string; shortcuts: Shortcut[] }> {
  const index = await (await fetch(`${harness.serverUrl}/`)).text();
  // The pattern expects rel directly before href. A page without such a link gives undefined and
  // fails on the next line, so the empty fallback after it just satisfies the type.
  const href = /<link rel="manifest" href="([^"]+)"/.exec(index)?.[1];
  expect(href).toBeDefined();
  const manifestUrl = new URL(href ?? '', `${harness.baseUrl}/`).href;
  // The file is fetched through the loopback form of the address, but the unchanged address is
  // returned, since shortcut and icon addresses are resolved against it.
  const manifest = (await (await fetch(loopback(manifestUrl))).json()) as {
    shortcuts?: Shortcut[];
  };
  return { manifestUrl, shortcuts: manifest.shortcuts ?? [] };
}

/** The width and height a PNG file declares. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so the
  // width starts at byte 16 and the height at 20, both big-endian. An image of 192 by 192 gives
  // "192x192", the form the manifest uses.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** What each shortcut lands on: the segment on top and the screens in the stack. */
const LANDINGS: Record<string, { segment: string; stacked: number }> = {
  'Onde está': { segment: 'home-map', stacked: 1 },
  'Roubo ou furto': { segment: 'roubo', stacked: 2 },
};

async function landsOn(page: Page, name: string): Promise<void> {
  const landing = LANDINGS[name];
  if (!landing) throw new Error(`no landing for ${name}`);
  await atScreen(page, landing.segment);
  // The depth matters as well as the top screen: roubo must lie over the home map, so that there
  // is a screen to go back to.
  await expect.poll(() => stackedScreens(page).count()).toBe(landing.stacked);
  // The home map is the root beneath.
  await expect.poll(() => page.locator('app-home-map-page').count()).toBe(1);
}

describe('the shortcuts of the installed app', () => {
  beforeEach(async () => {
    // The demo's vehicles all set up, so no pending-setup screen covers where a shortcut lands.
    expect((await keepVehiclesSetUp(harness.baseUrl)).ok).toBe(true);
  });

  it('names "Onde está" and "Roubo ou furto", each with its icon', async () => {
    const { manifestUrl, shortcuts } = await readShortcuts();
    expect(shortcuts.map((shortcut) => shortcut.name)).toEqual(['Onde está', 'Roubo ou furto']);
    for (const shortcut of shortcuts) {
      const url = new URL(shortcut.url, manifestUrl);
      expect(url.origin).toBe(new URL(harness.baseUrl).origin);
      expect(shortcut.icons.length).toBeGreaterThan(0);
      for (const icon of shortcut.icons) {
        const reply = await fetch(loopback(new URL(icon.src, manifestUrl).href));
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe(icon.type);
        // Plain string equality, so an icon entry has to declare exactly one size.
        expect(pngSize(Buffer.from(await reply.arrayBuffer()))).toBe(icon.sizes);
      }
    }
  });

  it.for(Object.keys(LANDINGS))('"%s" opened signed in lands on its screen', async (name, test) => {
    const { page } = await harness.newPage(test);
    const { manifestUrl, shortcuts } = await readShortcuts();
    const shortcut = shortcuts.find((entry) => entry.name === name);
    expect(shortcut).toBeDefined();
    await signInAsDemo(page, harness.baseUrl);
    await atScreen(page, 'home-map');

    await page.goto(new URL(shortcut?.url ?? '', manifestUrl).href);
    await landsOn(page, name);
  });

  it.for(Object.keys(LANDINGS))(
    '"%s" opened signed out asks for the sign-in, then lands there',
    async (name, test) => {
      const { page } = await harness.newPage(test);
      const { manifestUrl, shortcuts } = await readShortcuts();
      const shortcut = shortcuts.find((entry) => entry.name === name);
      await page.goto(new URL(shortcut?.url ?? '', manifestUrl).href);

      const credentials = await atScreen(page, 'signup4');
      // While signed out, the credentials screen stands alone, with no shortcut screen beneath it
      // yet.
      await expect.poll(() => stackedScreens(page).count()).toBe(1);
      await credentials.getByRole('button', { name: 'LOGIN' }).waitFor(WAIT);
      await focused(cpfField(page));
      await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
      const login = topScreen(page).getByRole('button', { name: 'LOGIN' });
      // The typed entries have to pass the form's checks before the button can be pressed.
      await expect.poll(() => login.isEnabled()).toBe(true);
      await login.click(WAIT);

      await landsOn(page, name);
    },
  );
});
