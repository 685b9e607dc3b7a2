/*
 * Drives the booking of an installation visit through a real page, from a card payment to the
 * confirmation heading. Each test gets to the booking screen with payByCard, then works the form
 * through the two small locator helpers. What the screen says is checked together with the request
 * sent, so a right-looking screen with a wrong body still fails. The date test depends on the
 * phone's date, so it sets the page's clock and the back end's to one instant.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { errorEnvelope } from '../server/src/http/envelope.js';
import { ACCEPTED_CARD, cardTraces, openCardEntry, typeCard } from './support/card-entry.js';
import { documentAtRest } from './support/checks.js';
import { planFault } from './support/faults.js';
import { useHarness } from './support/harness.js';
import { countRequests } from './support/requests.js';
import { WAIT, atScreen, shoot, topScreen } from './support/screens.js';
import { callTestEndpoint } from './support/test-endpoints.js';

const harness = useHarness({ reset: true, clearFaults: true });

/**
 * Pays for the demo customer's unpaid vehicle by card, which opens the booking of its visit.
 * Gives the identifier of the vehicle paid for, as its pending-setup screen asked for it.
 */
async function payByCard(page: Page): Promise<number> {
  // Listening starts before the card entry is opened, so an early reply is not missed. The
  // identifier comes from the request's address, not from the body; a body that is not JSON reads
  // as an empty object and is passed over. The first unpaid reply settles the promise and later
  // ones change nothing. Without one, payByCard never finishes and the test runs into its time
  // limit.
  const unpaid = new Promise<number>((resolve) => {
    page.on('response', async (response) => {
      if (!response.url().includes('GetPaymentdataSetupVehicle?')) return;
      const reply = (await response.json().catch(() => ({}))) as { result?: { paid?: boolean } };
      if (reply.result?.paid === false) {
        resolve(Number(new URL(response.url()).searchParams.get('vehicleId')));
      }
    });
  });
  await openCardEntry(page, harness.baseUrl);
  await typeCard(page, ACCEPTED_CARD);
  await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();
  await atScreen(page, 'aquisicao-plano');
  await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor(WAIT);
  // Playwright matches a name without regard to case, so this would also fit the CONCLUIR button
  // of the card entry. Waiting for the plan screen first keeps the two clicks apart.
  await topScreen(page).getByRole('button', { name: 'Concluir' }).click();
  await atScreen(page, 'agendar-instalacao');
  await topScreen(page).getByRole('heading', { name: 'Instalação do Aparelho' }).waitFor(WAIT);
  return unpaid;
}

function dateField(page: Page) {
  return topScreen(page).getByRole('textbox', { name: 'Data' });
}

function agendar(page: Page) {
  return topScreen(page).getByRole('button', { name: 'Agendar' });
}

describe('booking the installation visit', () => {
  it('refuses a typed date before the first one offered in the field, and sends nothing', async (test) => {
    // 22:30 on 3 January in São Paulo is already 4 January in UTC: the first date offered is
    // three days after the phone's date.
    const now = new Date('2027-01-03T22:30:00-03:00');
    await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { at: now.toISOString() });
    // Registered right after the clock is moved, so the offset goes back to zero even when a later
    // step fails.
    test.onTestFinished(async () => {
      await callTestEndpoint(harness.baseUrl, 'POST', 'clock', { offsetMs: 0 });
    });
    const { page } = await harness.newPage(test, { secrets: cardTraces(ACCEPTED_CARD) });
    await page.clock.install({ time: now });
    await payByCard(page);
    // 3 January plus three days gives the 6th; counting from the UTC date would give 07/01/2027.
    await expect.poll(() => dateField(page).inputValue()).toBe('06/01/2027');

    // Counts from here to the end of the test: zero after the refusal, then exactly one.
    const bookings = countRequests(page, 'RegistrarAgendamento');
    await dateField(page).fill('05/01/2027');
    await agendar(page).click();
    const refusal = topScreen(page).getByText('Escolha uma data a partir de 06/01/2027.');
    await refusal.waitFor(WAIT);
    // The refused field has the focus, and its message is what describes it.
    await expect
      .poll(() => dateField(page).evaluate((field) => field === document.activeElement))
      .toBe(true);
    await expect
      .poll(() => dateField(page).getAttribute('aria-describedby'))
      .toContain(await refusal.getAttribute('id'));
    await shoot(page, 'booking-date-refused');
    await documentAtRest(page);
    expect(bookings()).toBe(0);

    // The first date offered goes through.
    await dateField(page).fill('06/01/2027');
    await expect.poll(() => refusal.count()).toBe(0);
    // The wait is set up before the click, since a request sent at once would otherwise be missed.
    const booking = page.waitForRequest(/RegistrarAgendamento/);
    await agendar(page).click();
    const sent = (await booking).postDataJSON() as Record<string, unknown>;
    // The field reads day first and the request carries year, month, day: 06/01/2027 must become
    // 2027-01-06, not 2027-06-01.
    expect(sent['dataAgendamento']).toBe('2027-01-06');
    await topScreen(page).getByRole('heading', { name: 'Agendamento Realizado!' }).waitFor(WAIT);
    expect(bookings()).toBe(1);
  });

  it("shows the back end's reasons for refusing a booking, and books on the next try", async (test) => {
    const { page } = await harness.newPage(test, {
      secrets: cardTraces(ACCEPTED_CARD),
      // The planned refusal.
      allowedConsoleErrors: [/status of 422/],
    });
    await payByCard(page);
    const reasons = 'Não há técnico disponível nesse período. Escolha outro dia ou período.';
    // Planned only after the payment. The second attempt below goes through without the fault
    // being cleared, so it answers a single booking.
    await planFault(harness.baseUrl, {
      operation: 'RegistrarAgendamento',
      status: 422,
      body: errorEnvelope(422, {
        message: 'Não foi possível agendar a instalação.',
        details: reasons,
        validationErrors: null,
      }),
    });
    await agendar(page).click();
    const alert = page.getByRole('alertdialog', { name: 'Não foi possível agendar a instalação.' });
    await alert.getByText(reasons).waitFor(WAIT);
    await expect
      .poll(() => alert.getByText('Verifique sua conexão', { exact: false }).count())
      .toBe(0);
    await shoot(page, 'booking-refused-reasons');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', ...WAIT });

    // Nothing is filled in again: the form must still be fit to send after the refusal.
    await agendar(page).click();
    await topScreen(page).getByRole('heading', { name: 'Agendamento Realizado!' }).waitFor(WAIT);
  });

  it('books the visit of the vehicle just paid for by card', async (test) => {
    const { page } = await harness.newPage(test, { secrets: cardTraces(ACCEPTED_CARD) });
    const paidFor = await payByCard(page);
    // An address without a vehicleId would give Number(null), which is 0, and fail here.
    expect(paidFor).toBeGreaterThan(0);
    const booking = page.waitForRequest(/RegistrarAgendamento/);
    await agendar(page).click();
    const sent = (await booking).postDataJSON() as Record<string, unknown>;
    expect(sent['vehicleId']).toBe(paidFor);
    await topScreen(page).getByRole('heading', { name: 'Agendamento Realizado!' }).waitFor(WAIT);
  });
});
