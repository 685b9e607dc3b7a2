/*
 * Follows a first-time visitor through the tutorial, its questions slide, the sign-up step and the
 * welcome screen, then checks how the side menu opens and marks a destination. Each test opens its
 * own page on one shared harness and moves forward by clicking, with a screen check after each
 * move before it reads what is shown. The order matters, because the back steps rely on the stack
 * of screens that the earlier clicks built. Most checks poll, since the screens settle some time
 * after the click that opened them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/app/settings.js';
import { snapshot, useHarness } from './support/harness.js';
import {
  WAIT,
  atScreen,
  checkScreen,
  enterAddress,
  goBack,
  shoot,
  stackedScreens,
  topScreen,
} from './support/screens.js';

const harness = useHarness();

describe('a new customer', () => {
  it('sees the tutorial, continues to the welcome screen over the first sign-up step, and goes back', async (test) => {
    const { page } = await harness.newPage(test);
    await page.goto(harness.baseUrl);

    await atScreen(page, 'tutorial');
    await page.getByRole('heading', { name: 'Seu veículo no mapa, em tempo real' }).waitFor();
    await snapshot(page, 'tutorial-slide1');
    await expect.poll(() => page.getByRole('button', { name: 'Abrir menu' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Ir para o slide 5' }).click();
    await page.getByRole('heading', { name: 'Dúvidas Frequentes' }).waitFor();
    // The questions are built a moment after the slide's heading, once the first picture is in.
    const sections = page.locator('faqlist accordion-list');
    // The index counts from zero, so this waits for the fifth section; the count that follows then
    // rules out a sixth.
    await sections.nth(4).waitFor(WAIT);
    await expect.poll(() => sections.count()).toBe(5);
    const cancel = page.getByRole('button', { name: 'Como faço para cancelar?' });
    await cancel.click();
    await expect.poll(() => cancel.getAttribute('aria-expanded')).toBe('true');
    const openAnswer = page.locator('faqlist .content.active .answer');
    // innerText gives the text as rendered, with CSS case changes applied, where textContent would
    // give the source text. The check therefore covers the letter case a customer reads.
    await expect
      .poll(() => openAnswer.evaluate((el) => (el as HTMLElement).innerText))
      .toMatch(/^Você pode cancelar quando quiser, sem multa: abra Configurações no menu/);
    await snapshot(page, 'tutorial-faq');
    await checkScreen(page, 'tutorial, questions slide');
    // Shown in lower case, the answers still write the currency as "R$".
    await page.getByRole('button', { name: 'Quanto custa o serviço?' }).click();
    // The filter on 49,90 ties the locator to the cost answer, so the cancellation answer cannot
    // be read by mistake while the sections switch.
    const costAnswer = page.locator('faqlist .content.active .answer').filter({ hasText: '49,90' });
    // The s flag lets the dots cross line breaks, so the three amounts may stand in separate
    // paragraphs but must come in this order.
    await expect
      .poll(() => costAnswer.evaluate((el) => (el as HTMLElement).innerText))
      .toMatch(/R\$ 100,00 .*R\$ 100,00.*R\$ 49,90 por mês/s);

    await page.getByRole('button', { name: 'Continuar' }).click();
    await atScreen(page, 'signup');
    await page.getByRole('heading', { name: 'Qual é o seu nome?' }).waitFor();

    // Screens are stacked, and a click fails when its locator matches several elements, so the
    // search for the back button is confined to the top one.
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
    // The tutorial led straight to the sign-up step, so finding the welcome screen here shows it
    // was placed beneath that step.
    await atScreen(page, 'welcome');
    await page.getByRole('heading', { name: 'Bem-vindo' }).waitFor();
    await page.getByText('Ao Aplicativo do Inovador rastreador Tarvanel').waitFor();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await snapshot(page, 'welcome');

    // Pages outside this machine answer with a stand-in, so the test needs no network.
    await page
      .context()
      .route(/^https?:\/\/(?!tarvanel\.test|127\.0\.0\.1)/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>fora</title>' }),
      );
    // The expected address comes from the settings the server hands out, with the default used
    // when they name no chatUrl.
    const served = (await (await fetch(`${harness.serverUrl}/settings.json`)).json()) as {
      chatUrl?: string;
    };
    // Resolving against the base URL handles both forms: a relative "/chat" gains the app's
    // origin, while an absolute address keeps its own. The href is also normalised, as the address
    // reported by the browser is.
    const chatUrl = new URL(served.chatUrl ?? DEFAULT_SETTINGS.chatUrl, harness.baseUrl).href;
    // The wait is set up before the click, since a page opened before anyone listens would be
    // missed.
    const chatPage = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Chat' }).click();
    const chat = await chatPage;
    await chat.waitForLoadState();
    expect(chat.url()).toBe(chatUrl);
    // A null opener means the chat page holds no handle on the app's window.
    await expect.poll(() => chat.evaluate(() => window.opener)).toBeNull();
    await chat.close();

    await page.getByRole('button', { name: 'Entrar' }).click();
    await atScreen(page, 'signup4');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await goBack(page);
    await atScreen(page, 'welcome');
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
  });

  it('starts on the welcome screen with the redirect parameter', async (test) => {
    const { page } = await harness.newPage(test);
    // With this parameter the tutorial is skipped: the sign-up step comes first, and going back
    // uncovers the welcome screen.
    await page.goto(`${harness.baseUrl}/?registerredicert=goredir`);
    await atScreen(page, 'signup');
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await atScreen(page, 'welcome');
  });
});

describe('the side menu', () => {
  it('opens a destination as the only screen and marks its row', async (test) => {
    const { page } = await harness.newPage(test);
    await page.goto(harness.baseUrl);
    await atScreen(page, 'tutorial');

    // An address entered while the app runs opens that screen alone.
    await enterAddress(page, 'beneficios');
    await atScreen(page, 'beneficios');
    await page.getByRole('heading', { name: 'Aguarde...' }).waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const inicio = page.getByRole('button', { name: 'Início' });
    await inicio.waitFor();
    // The tutorial made the first entry the active one.
    await expect
      .poll(() => inicio.evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(45, 145, 247)');
    await shoot(page, 'side-menu', 'side menu');
    await page.getByRole('button', { name: 'Benefícios' }).click();

    // Picking the destination that is already open must leave one screen, not stack a second copy
    // of it.
    await expect.poll(() => stackedScreens(page).count()).toBe(1);
    await atScreen(page, 'beneficios');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: 'Benefícios' })
          .evaluate((el) => getComputedStyle(el).color),
      )
      .toBe('rgb(45, 145, 247)');
    // The mark has to move, not spread: the first entry, highlighted before the pick, must now
    // have the plain row colour.
    await expect
      .poll(() => inicio.evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(166, 190, 198)');
  });
});
