/*
 * Drives the demo customer through paying for a tracker in a browser and checks both what the
 * screens show and what is sent to the back end. The pending-setup screen is the hub: the card
 * route goes from it to the plan, the card form and the booking, while the bank slip opens from it
 * directly. Requests are awaited from before the tap that causes them, so their bodies can be
 * compared with what was chosen on screen. The first journey also records the page's traffic from
 * before the sign-in and searches it at the end for the card's data.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useHarness } from './support/harness.js';
import { signInAsDemo } from './support/sign-in.js';
import {
  ACCEPTED_CARD,
  REFUSED_CARD,
  UNPAYABLE_CARD,
  cardTraces,
  openCardEntry,
  typeCard,
  waitForPendingSetup,
} from './support/card-entry.js';
import { planFault } from './support/faults.js';
import { countRequests } from './support/requests.js';
import { atScreen, goBack, shoot, stackedScreens, topScreen } from './support/screens.js';

/**
 * The journeys pay and book for the same demo customer, and one plans a back-end fault, so the
 * harness is asked for a reset and for the faults to be cleared.
 */
const harness = useHarness({ reset: true, clearFaults: true });

/**
 * Flattens a request into one line of text, so that a single pattern can search its method,
 * address, headers and body together. A request without a body gives null, which becomes an empty
 * string.
 */
function describeRequest(request: Request): string {
  return [
    request.method(),
    request.url(),
    JSON.stringify(request.headers()),
    request.postData() ?? '',
  ].join(' ');
}

describe('subscription and payment', () => {
  it('pays by card, books the visit and shows the booking, keeping the card to the gateway', async (test) => {
    const { page } = await harness.newPage(test, { secrets: cardTraces(ACCEPTED_CARD) });
    // These lists are filled by listeners set before the sign-in, so the search at the end covers
    // the whole journey, not only the payment.
    const requests: Request[] = [];
    const consoleLines: string[] = [];
    page.on('request', (request) => requests.push(request));
    page.on('console', (message) => consoleLines.push(message.text()));
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => addresses.push(frame.url()));

    await signInAsDemo(page, harness.baseUrl);
    await waitForPendingSetup(page);
    await expect
      .poll(() => topScreen(page).innerText())
      .toContain('falta pouco para você ter seu veículo protegido');
    await shoot(page, 'payment-falta-pouco');

    await topScreen(page).getByRole('button', { name: 'Cartão' }).click();
    await atScreen(page, 'aquisicao-plano');
    await topScreen(page).getByText('Produto Rastreador Tarvanel').waitFor();
    await shoot(page, 'payment-plan');

    await topScreen(page).getByRole('button', { name: 'Adicionar um cartão' }).click();
    await atScreen(page, 'add-cartao');
    await typeCard(page, ACCEPTED_CARD);
    await expect
      .poll(() => topScreen(page).getByLabel('Número do Cartão').inputValue())
      .toBe(ACCEPTED_CARD);
    // The address is noted once more while the form holds the whole card, so the search does not
    // depend on a navigation event having reported it.
    addresses.push(page.url());
    await shoot(page, 'payment-card-entry');
    await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();

    await atScreen(page, 'aquisicao-plano');
    await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor();
    expect(
      await topScreen(page).getByRole('combobox', { name: 'Parcelas (Rastreador)' }).innerText(),
    ).toBe('8 x R$27,85 (R$222,80)');
    // The plan opens on 8 instalments (8 x 27,85 = 222,80). Choosing 3 (3 x 69,92 = 209,76) makes
    // the request checked below show the customer's choice, not the preselected one.
    await topScreen(page).getByRole('combobox', { name: 'Parcelas (Rastreador)' }).click();
    await page.getByRole('option', { name: '3 x R$69,92 (R$209,76)' }).click();
    // The list of options must be gone before the picture and the next tap, or it could still lie
    // over the plan screen.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await shoot(page, 'payment-plan-card');
    // The wait starts before the tap, because a request already sent is not reported to a later
    // wait.
    const payment = page.waitForRequest(/RegistrarPagamentoNovaAquisicao/);
    await topScreen(page).getByRole('button', { name: 'Concluir' }).click();
    const sent = JSON.parse((await payment).postData() ?? '{}') as Record<string, unknown>;
    expect(sent['parcelas']).toBe(3);
    // The payment carries a token of 32 hexadecimal digits, in either case, in place of the card.
    expect(sent['tokenCobranca']).toMatch(/^[0-9A-F]{32}$/i);

    // The plan screen made way for the scheduling screen, above the pending-setup screen.
    await atScreen(page, 'agendar-instalacao');
    // A fifth screen here would mean that the plan still lay beneath the scheduling screen.
    await expect.poll(() => stackedScreens(page).count()).toBe(4);
    await topScreen(page).getByRole('heading', { name: 'Instalação do Aparelho' }).waitFor();

    // Back on the pending-setup screen, the payment shows: the next step is "AGENDAR".
    await goBack(page);
    await atScreen(page, 'falta-pouco');
    await topScreen(page).getByRole('button', { name: 'AGENDAR' }).waitFor();
    await expect
      .poll(() => topScreen(page).getByRole('button', { name: 'Cartão' }).count())
      .toBe(0);
    await shoot(page, 'payment-falta-pouco-paid');
    await topScreen(page).getByRole('button', { name: 'AGENDAR' }).click();
    await atScreen(page, 'agendar-instalacao');

    // The date is the one the form proposes. It is kept because both the booking request and the
    // final message are compared with it, so the journey holds on whatever day it runs.
    const date = await topScreen(page).getByLabel('Data').inputValue();
    expect(date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await topScreen(page).getByRole('combobox', { name: 'Período de Preferência' }).click();
    await page.getByRole('option', { name: 'Manhã' }).click();
    await topScreen(page)
      .getByLabel('Local de Instalação')
      .pressSequentially('Avenida Paulista 1578');
    // The suggestion has a comma that the typed text lacks, so it is matched on its own form.
    // Several suggestions may match, and a tap needs exactly one element, hence the first.
    const suggestion = page.getByRole('option', { name: /Avenida Paulista, 1578/ }).first();
    await suggestion.waitFor();
    await shoot(page, 'payment-schedule-suggestions');
    await suggestion.click();
    const booking = page.waitForRequest(/RegistrarAgendamento/);
    await topScreen(page).getByRole('button', { name: 'Agendar' }).click();
    const booked = JSON.parse((await booking).postData() ?? '{}') as Record<string, unknown>;
    // The field shows day/month/year and the request carries year-month-day: 05/03/2030 is split,
    // reversed and joined as 2030-03-05.
    expect(booked['dataAgendamento']).toBe(date.split('/').reverse().join('-'));
    expect(booked['periodoInstalacao']).toBe('Manhã');
    expect(booked['enderecoExtenso']).toMatch(/^Avenida Paulista, 1578 - Bela Vista/);
    // Latitude and longitude travel as one string with a comma and no blank, such as -23.5,-46.6.
    expect(booked['latLngEndereco']).toMatch(/^-23\.\d+,-46\.\d+$/);
    expect(typeof booked['vehicleId']).toBe('number');

    const done = topScreen(page).getByRole('heading', { name: 'Agendamento Realizado!' });
    await done.waitFor();
    // The form and its button have gone: the focus is on the confirmation, not on the page.
    await expect
      .poll(() => done.evaluate((heading) => heading === document.activeElement))
      .toBe(true);
    await shoot(page, 'payment-schedule-done');
    await topScreen(page).getByRole('button', { name: 'Voltar para a tela inicial' }).click();
    // Only the home map is left; its first refresh shows the car's pending-setup screen again,
    // as its setup state changed (now booked); the motorcycle's, unchanged, stays shown once.
    await expect.poll(() => page.locator('app-agendar-instalacao-page').count()).toBe(0);
    // The limit is longer here because the second screen comes only with the map's refresh, not
    // with the tap.
    await expect.poll(() => stackedScreens(page).count(), { timeout: 15000 }).toBe(2);
    expect(
      await stackedScreens(page)
        .first()
        .evaluate((e) => e.tagName),
    ).toBe('APP-HOME-MAP-PAGE');
    await expect.poll(() => page.locator('app-falta-pouco-page').count()).toBe(1);
    await topScreen(page).getByText('Tudo certo,').waitFor();
    await topScreen(page).getByText('FIAT Argo RXP3C18').waitFor();
    await expect
      .poll(() => topScreen(page).innerText())
      .toContain(`A instalação do seu rastreador está agendada para ${date}.`);
    await shoot(page, 'payment-falta-pouco-booked');

    const tokenRequests = requests.filter((request) =>
      request.url().includes('/v1/payment_token?'),
    );
    // Exactly one token request may carry the card, since the search below leaves out whatever
    // this filter caught.
    expect(tokenRequests).toHaveLength(1);
    // The traces do find the digits, the code and the surname in the card-token request.
    const [digits, , code, surname] = cardTraces(ACCEPTED_CARD);
    // This proves that the patterns can match a real request. Without it, an empty list of leaks
    // could also come from patterns that match nothing.
    const tokenRequest = describeRequest(tokenRequests[0]!);
    expect([digits, code, surname].map((trace) => trace!.test(tokenRequest))).toEqual([
      true,
      true,
      true,
    ]);
    // The offending texts are collected instead of counted, so a failure shows where the card
    // turned up.
    const leaks = [
      ...requests.filter((request) => !tokenRequests.includes(request)).map(describeRequest),
      ...consoleLines,
      ...addresses,
    ].filter((text) => cardTraces(ACCEPTED_CARD).some((trace) => trace.test(text)));
    expect(leaks).toEqual([]);
    // Both storages are turned into one string inside the page, keys as well as values, and
    // searched with the same patterns.
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(cardTraces(ACCEPTED_CARD).some((trace) => trace.test(stored))).toBe(false);
  });

  it('goes on to the booking when the payment went through but its reply was lost', async (test) => {
    const { page } = await harness.newPage(test, {
      secrets: cardTraces(ACCEPTED_CARD),
      // The payment's planned reply.
      allowedConsoleErrors: [/status of 503/],
    });
    await openCardEntry(page, harness.baseUrl);
    await typeCard(page, ACCEPTED_CARD);
    await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();
    await atScreen(page, 'aquisicao-plano');
    await topScreen(page).getByText('XXXX-XXXX-XXXX-1111').waitFor();

    // The back end charges the card, then its reply is lost on the way (a 503 arrives).
    await planFault(harness.baseUrl, {
      operation: 'RegistrarPagamentoNovaAquisicao',
      status: 503,
      after: true,
    });
    // Counting starts before the tap, so a second attempt by the app would show as 2. The check
    // for 1 comes once the booking screen is up: the app went on without charging again.
    const payments = countRequests(page, 'RegistrarPagamentoNovaAquisicao');
    await topScreen(page).getByRole('button', { name: 'Concluir' }).click();
    await atScreen(page, 'agendar-instalacao');
    await topScreen(page).getByRole('heading', { name: 'Instalação do Aparelho' }).waitFor();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    expect(payments()).toBe(1);
    await goBack(page);
    await atScreen(page, 'falta-pouco');
    await topScreen(page).getByRole('button', { name: 'AGENDAR' }).waitFor();
  });

  it('shows a refused card for 3 seconds, and a refused payment as a toast', async (test) => {
    const { page } = await harness.newPage(test, {
      secrets: [...cardTraces(REFUSED_CARD), ...cardTraces(UNPAYABLE_CARD)],
      // The refused payment's reply.
      allowedConsoleErrors: [/status of 500/],
    });
    await openCardEntry(page, harness.baseUrl);

    await typeCard(page, REFUSED_CARD);
    await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();
    const refusal = topScreen(page).getByText('Cartão Inválido, tente novamente.');
    await refusal.waitFor();
    await shoot(page, 'payment-card-refused');
    // A message that stays for 3 seconds is gone within this 5-second limit; one that stayed for
    // good would fail here.
    await refusal.waitFor({ state: 'detached', timeout: 5000 });
    expect(page.url()).toMatch(/#\/add-cartao$/);

    // A card the gateway tokenizes but whose payment the back end refuses.
    const number = topScreen(page).getByLabel('Número do Cartão');
    // Only the number is replaced: the refusal left the customer on the form, and the other fields
    // still hold what was typed for the first card.
    await number.fill('');
    await number.pressSequentially(UNPAYABLE_CARD.replace(/ /g, ''));
    await topScreen(page).getByRole('button', { name: 'CONCLUIR' }).click();
    await atScreen(page, 'aquisicao-plano');
    await topScreen(page).getByText('XXXX-XXXX-XXXX-0341').waitFor();
    await topScreen(page).getByRole('button', { name: 'Concluir' }).click();
    await page.getByText('A transação não foi concluída. Tente novamente.').waitFor();
    await shoot(page, 'payment-plan-refused');
    expect(page.url()).toMatch(/#\/aquisicao-plano$/);
    // The refused payment leaves the card chosen on the plan, so the customer can try again
    // without typing it anew.
    await expect.poll(() => topScreen(page).getByText('XXXX-XXXX-XXXX-0341').count()).toBe(1);
  });

  it('issues a bank slip from the profile address and opens it outside the app', async (test) => {
    const { page, context } = await harness.newPage(test);
    await signInAsDemo(page, harness.baseUrl);
    await waitForPendingSetup(page);
    await topScreen(page).getByRole('button', { name: 'Boleto' }).click();
    await atScreen(page, 'add-boleto');

    const screen = topScreen(page);
    // The fields are polled because the profile's address may arrive after the screen has opened.
    await expect.poll(() => screen.getByLabel('Cidade').inputValue()).toBe('São Paulo');
    await expect.poll(() => screen.getByLabel('CEP').inputValue()).toBe('01310-200');
    await expect.poll(() => screen.getByLabel('Endereço').inputValue()).toBe('Avenida Paulista');
    await expect.poll(() => screen.getByLabel('Bairro').inputValue()).toBe('Bela Vista');
    await expect.poll(() => screen.getByLabel('UF').inputValue()).toBe('SP');
    // The e-mail sign-up made up is not offered.
    await expect.poll(() => screen.getByLabel('Email').inputValue()).toBe('');
    const concluir = screen.getByRole('button', { name: 'CONCLUIR' });
    // With the address filled in but number and e-mail still empty, the slip cannot be issued yet.
    // The tap further down waits until the button is enabled.
    await expect.poll(() => concluir.isDisabled()).toBe(true);
    await screen.getByLabel('Número').fill('1578');
    await screen.getByLabel('Email').fill('maria.oliveira@exemplo.com.br');
    await shoot(page, 'payment-boleto-form');
    const issue = page.waitForRequest(/RegistrarAquisicaoBoleto/);
    await concluir.click();
    const sent = JSON.parse((await issue).postData() ?? '{}') as Record<string, unknown>;
    // Only the listed fields are compared. The phone is sent in two parts, area code 11 and the
    // remaining nine digits, and the CEP keeps its hyphen.
    expect(sent).toMatchObject({
      customer_ddd: '11',
      customer_fone: '987654321',
      customer_name: 'Maria Oliveira',
      customer_zipcode: '01310-200',
    });

    await screen.getByText('Seu boleto está disponível para pagamento.').waitFor();
    await shoot(page, 'payment-boleto-issued');
    // The slip opens as a new page of the browser context, so the wait is on the context and
    // starts before the tap.
    const opened = context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Acessar Boleto' }).click();
    const slip = await opened;
    await slip.waitForLoadState();
    expect(slip.url()).toMatch(/\/boletos\/[0-9A-F]+$/);
    // A null opener means that the slip's page has no handle on the app's window.
    await expect.poll(() => slip.evaluate(() => window.opener)).toBeNull();
    await slip.close();

    // Back and in again: the issued slip is offered straight away.
    await goBack(page);
    await atScreen(page, 'falta-pouco');
    await topScreen(page).getByRole('button', { name: 'Boleto' }).click();
    await topScreen(page).getByRole('button', { name: 'Acessar Boleto' }).waitFor();
    // This holds whether the address form is hidden or absent altogether, as a missing element
    // also counts as not visible.
    await expect.poll(() => topScreen(page).getByLabel('CEP').isVisible()).toBe(false);
  });
});
