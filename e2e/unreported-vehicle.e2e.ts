import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { leavePendingSetup } from './support/card-entry.js';
import { useHarness } from './support/harness.js';
import { WAIT, atScreen, shoot } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

/** The demo's motorcycle: paid, its installation booked ahead, never heard from. */
const HONDA = { id: 2, name: 'HONDA CG 160 GHK2J45' };
const NOT_REPORTED = 'Ainda não recebemos a posição deste veículo.';

interface ListedVehicle {
  id: number;
  dataAgendamentoInstalacao?: string;
  currentLocation?: { lat: number; lon: number };
}

/** Every vehicle list the page received, in order. */
function watchVehicleLists(page: Page): ListedVehicle[][] {
  const lists: ListedVehicle[][] = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes('/GetVehiclesWithCurrentLocation')) return;
    response.json().then(
      (body: { result?: ListedVehicle[] }) => body.result && lists.push(body.result),
      () => undefined,
    );
  });
  return lists;
}

/** DD/MM of a date-time of the list, in the phone's zone. */
const dayMonth = (wire: string) =>
  new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
  }).format(new Date(wire));

const markers = (page: Page) => page.locator('#map_canvas .leaflet-marker-icon');

describe('a vehicle that has not reported', () => {
  it('is named with its booked visit and no pin, block or share; its theft screen too; a first fix shows it as any other', async (test) => {
    const { page } = await harness.newPage(test);
    const lists = watchVehicleLists(page);
    await signInAsDemo(page, harness.baseUrl);
    await leavePendingSetup(page);
    const home = await atScreen(page, 'home-map');
    await expect.poll(() => markers(page).count(), WAIT).toBe(1);
    await expect.poll(() => home.locator('.address').innerText(), WAIT).toMatch(/\S, \S/);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const selector = page.getByRole('combobox', { name: 'Veículo' });
    // The menu's rows are built as it first opens: the Gol shown, then the pick.
    await expect
      .poll(() => selector.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text))
      .toBe('Gol');
    await selector.selectOption({ label: 'CG 160' });
    await expect.poll(() => page.getByRole('button', { name: 'Sair' }).isVisible()).toBe(false);

    const card = home.getByRole('status').filter({ hasText: NOT_REPORTED });
    await card.waitFor(WAIT);
    const booked = lists.at(-1)!.find((vehicle) => vehicle.id === HONDA.id)!;
    expect(booked.currentLocation).toBeUndefined();
    expect((await card.innerText()).split('\n').filter(Boolean)).toEqual([
      HONDA.name,
      NOT_REPORTED,
      `Instalação marcada para ${dayMonth(booked.dataAgendamentoInstalacao!)}.`,
    ]);
    // Nothing of the Gol stays: no pin, no address, no block state, nothing to send.
    await expect.poll(() => markers(page).count()).toBe(0);
    await expect.poll(() => page.getByText('VOLKSWAGEN').count()).toBe(0);
    await expect
      .poll(() => home.getByRole('button', { name: /(Bloquear|Desbloquear) veículo/ }).count())
      .toBe(0);
    await expect
      .poll(() => home.getByRole('button', { name: 'Enviar localização' }).count())
      .toBe(0);
    await shoot(page, 'home-map-not-reported', 'home-map, vehicle not reported');

    // The theft screen's 10 s refresh is moved on by the page's clock rather than waited for.
    await page.clock.install();
    await home.getByRole('button', { name: 'Roubo ou furto' }).click();
    const theft = await atScreen(page, 'roubo');
    await theft.getByRole('heading', { name: HONDA.name }).waitFor(WAIT);
    await theft.getByText(NOT_REPORTED).waitFor();
    await theft.getByRole('link', { name: 'Ligar 190' }).waitFor();
    await theft
      .getByText('Não tente recuperar o veículo sozinho. Registre o boletim de ocorrência.')
      .waitFor();
    // The call alone: no map, nothing to send, find, block or watch.
    await expect.poll(() => theft.getByRole('list').getByRole('button').count()).toBe(0);
    await expect.poll(() => theft.getByRole('switch').count()).toBe(0);
    await expect.poll(() => theft.getByRole('img', { name: /^Mapa/ }).count()).toBe(0);
    await expect.poll(() => theft.getByText(/^Veículo (des)?bloqueado$/).count()).toBe(0);
    await shoot(page, 'roubo-not-reported', 'roubo, vehicle not reported');

    // Its tracker reports; the screen's next lists bring the position.
    const at = { lat: -23.5636, lon: -46.6702 };
    await callTestEndpoint(harness.baseUrl, 'POST', 'vehicles/2/position', at);
    const reported = () =>
      lists.some((list) =>
        list.some((v) => v.id === HONDA.id && v.currentLocation?.lat === at.lat),
      );
    for (let turn = 0; turn < 4 && !reported(); turn++) {
      await page.clock.fastForward(10_000);
      await expect
        .poll(reported, { timeout: 3_000 })
        .toBe(true)
        .catch(() => undefined);
    }
    expect(reported()).toBe(true);
    await theft.getByText('Veículo desbloqueado').waitFor(WAIT);
    await theft.getByText(/^Posição de hoje às \d\d:\d\d$/).waitFor(WAIT);
    await theft.getByRole('button', { name: 'Enviar localização' }).waitFor();
    await theft.getByRole('button', { name: 'Bloquear veículo' }).waitFor();
    await theft.getByRole('switch', { name: 'Avisar se sair do lugar' }).waitFor();
    await theft.locator('#theft_map .leaflet-marker-icon').waitFor(WAIT);
    await expect.poll(() => theft.getByText(NOT_REPORTED).count()).toBe(0);

    // Back on the home map, which followed it beneath: its pin and address. A list arriving
    // meanwhile may cover the map with the pending-setup screens again, so the map's own
    // controls are read whether covered or not.
    await theft.getByRole('button', { name: 'Voltar' }).click();
    const map = page.locator('app-home-map-page');
    await expect.poll(() => markers(page).count(), WAIT).toBe(1);
    await expect.poll(() => map.locator('.leaflet-popup').textContent(), WAIT).toBe('HONDACG 160');
    await expect.poll(() => map.locator('.address').textContent(), WAIT).toMatch(/\S, \S/);
    const hidden = { includeHidden: true };
    await expect
      .poll(() => map.getByRole('button', { name: 'Bloquear veículo', ...hidden }).count())
      .toBe(1);
    await expect
      .poll(() => map.getByRole('button', { name: 'Enviar localização', ...hidden }).count())
      .toBe(1);
    await expect.poll(() => map.getByText(NOT_REPORTED).count()).toBe(0);
  });
});
