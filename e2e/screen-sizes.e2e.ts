/*
 * Opens the app's screens one after another at three viewport sizes and gathers what does not fit,
 * then does the same for the controls of two calendars. The first suite signs in once per run and
 * walks half of the segment list by address. Problems go into shared lists that are asserted after
 * the walk, so one misfit does not hide those of later screens. Segments that are dialogs take
 * another path: their parent screen is entered and the dialog opened by its button. The second
 * suite opens a calendar and measures its buttons inside the browser, where scrolling and hit
 * testing are possible.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsOver } from './support/checks.js';
import { ROUTED, horizontalOverflow, withVehicleSetUp } from './support/faults.js';
import { snapshot, useHarness } from './support/harness.js';
import { WAIT, atScreen, enterAddress, shoot, topScreen, untilAddress } from './support/screens.js';
import { signInAsDemo } from './support/sign-in.js';
import { LARGE_TEXT, largeTextProblems, withTextSize } from './support/text-size.js';

const harness = useHarness({ clearFaults: true });

describe.concurrent('every screen at two phone sizes, and on a small one with large text', () => {
  const segments = [
    'tutorial',
    'welcome',
    'signup',
    'signup-cep',
    'signup2',
    'signup3',
    'signup-selecao-veiculo',
    'signup-codigo-indicacao',
    'signup4',
    'signup5',
    'forgot-password',
    'home-map',
    'confirm-block-vehicle',
    'roubo',
    'avisos',
    'todos-veiculos',
    'map-history',
    'status-instalacao',
    'falta-pouco',
    'aquisicao-plano',
    'add-cartao',
    'add-boleto',
    'agendar-instalacao',
    'selecao-modelo-veiculo',
    'configuracoes',
    'indicacoes',
    // The support screen opens the support site and leaves the home map (account journeys).
    'faq',
    'beneficios',
    'login',
    'menu',
    'content',
    'list-master',
    'item-detail',
    'item-create',
    'search',
    'cards',
    'settings',
    'tabs',
  ];
  /** Dialogs open over the screen that opens them, as that screen opens them. */
  const dialogs: Record<
    string,
    { from: string; open: (page: Page) => Promise<void>; close: (page: Page) => Promise<void> }
  > = {
    'confirm-block-vehicle': {
      from: 'home-map',
      // The button reads one way or the other according to the vehicle's state, so both labels are
      // accepted. The anchors keep out a longer label that merely contains one of them.
      open: (page) =>
        page.getByRole('button', { name: /^(Desbloquear|Bloquear) veículo$/ }).click(WAIT),
      close: (page) => page.getByRole('button', { name: 'NÃO' }).click(WAIT),
    },
    'item-create': {
      from: 'list-master',
      open: (page) => page.getByRole('button', { name: 'Novo item' }).click(WAIT),
      close: (page) => page.getByRole('button', { name: 'Cancelar' }).click(WAIT),
    },
  };
  // A size without textSize keeps the page's own text and skips the text checks below.
  const sizes: {
    label: string;
    viewport: { width: number; height: number };
    textSize?: string;
  }[] = [
    { label: 'phone', viewport: { width: 390, height: 844 } },
    { label: 'small', viewport: { width: 360, height: 640 } },
    // The phone's text at 200 %: every text grows, none is cut, nothing scrolls sideways.
    { label: 'large-text', viewport: { width: 320, height: 568 }, textSize: LARGE_TEXT },
  ];
  // The 38 segments split at 19: part 1 ends with falta-pouco and part 2 starts with
  // aquisicao-plano. With an odd count, part 1 would take the extra one.
  const half = Math.ceil(segments.length / 2);
  // Three sizes times two parts give six runs, each with a page and a sign-in of its own, so no
  // run depends on where another one left off.
  const runs = sizes.flatMap((size) => [
    { ...size, part: 1, screens: segments.slice(0, half) },
    { ...size, part: 2, screens: segments.slice(half) },
  ]);

  it.for(runs)(
    'shows part $part without sideways scroll at $viewport.width x $viewport.height ($label)',
    async (run, test) => {
      const { page } = await harness.newPage(test, {
        ...ROUTED,
        viewport: run.viewport,
        // Screens about a vehicle's payment, opened by their address alone, ask for the payment
        // data of no vehicle, and the back end refuses.
        allowedConsoleErrors: [
          /status of 400 .*\(at \/api\/services\/app\/Customers\/GetPaymentdataSetupVehicle\)$/,
        ],
      });
      if (run.textSize) await withTextSize(page, run.textSize);
      await withVehicleSetUp(page);
      await signInAsDemo(page, harness.baseUrl);
      // Without the welcome redirect of the start address, each screen shows itself.
      await page.evaluate(() => history.replaceState(history.state, '', location.pathname));
      // Five lists, one per kind of problem, filled during the walk. A wait that throws, such as
      // atScreen, still ends the run at once, before any list is asserted.
      const overflowing: string[] = [];
      const unopened: string[] = [];
      const misplaced: string[] = [];
      const marked: string[] = [];
      const unfit: string[] = [];
      const readText = async (name: string) => {
        // At the normal text size nothing is measured, so unfit stays empty and its assertion
        // passes.
        if (!run.textSize) return;
        for (const problem of await largeTextProblems(page)) unfit.push(`${name}: ${problem}`);
      };
      for (const segment of run.screens) {
        const dialog = dialogs[segment];
        if (dialog) {
          await enterAddress(page, dialog.from);
          await atScreen(page, dialog.from);
          // The dialog's own address opens nothing: the screen and its address stay.
          await page.evaluate((s) => (location.hash = `#/${s}`), segment);
          // A failed wait is noted, not thrown, and the dialog is still opened by its button
          // afterwards, so its layout is measured either way.
          await untilAddress(page, dialog.from).catch(() => misplaced.push(segment));
          await dialog.open(page);
          await page.getByRole('dialog').waitFor(WAIT);
          await shoot(page, `${run.label}-${segment}`, `${segment} at ${run.label} size`);
          const overflow = await horizontalOverflow(page);
          if (overflow > 0) overflowing.push(`${segment} (+${overflow}px)`);
          await readText(segment);
          await dialog.close(page);
          // The next address must not be entered while this dialog is still closing: its remains
          // could cover the next screen or match the next wait for a dialog.
          await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
          continue;
        }
        // A rejection becomes false, so one screen that cannot be entered is recorded and the walk
        // goes on.
        const entered = await enterAddress(page, segment).then(
          () => true,
          () => false,
        );
        if (entered && segment === 'welcome') {
          // The welcome screen opens the name step over itself on its first load.
          await atScreen(page, 'signup');
          await topScreen(page).getByRole('button', { name: 'Voltar' }).click(WAIT);
        }
        // When entering has already failed, the short circuit saves a second wait for an address
        // that will not come.
        const opened =
          entered &&
          (await untilAddress(page, segment).then(
            () => true,
            () => false,
          ));
        if (!opened) {
          // The note includes the address the page ended at: a cards segment that fell back to the
          // home map reads "cards (#/home-map)".
          unopened.push(`${segment} (${await page.evaluate(() => location.hash)})`);
          continue;
        }
        await atScreen(page, segment);
        await animationsOver(page);
        await snapshot(page, `${run.label}-${segment}`);
        const overflow = await horizontalOverflow(page);
        // Zero means a fit. Twelve pixels too many on roubo are noted as "roubo (+12px)".
        if (overflow > 0) overflowing.push(`${segment} (+${overflow}px)`);
        await readText(segment);
        // Labels read as the screens quote them: no toolkit "*" after a required field's label.
        if ((await page.locator('.mat-mdc-form-field-required-marker').count()) > 0) {
          marked.push(segment);
        }
        // Pressed after the measurements, so that whatever the key closes was still in place while
        // they were taken.
        await page.keyboard.press('Escape');
      }
      // Screens that never opened come first: they were not measured, so empty lists further down
      // would say nothing about them.
      expect(unopened).toEqual([]);
      expect(misplaced).toEqual([]);
      expect(overflowing).toEqual([]);
      expect(marked).toEqual([]);
      expect(unfit).toEqual([]);
    },
  );
});

describe.concurrent(
  'the calendars on a small phone with large text, and on a phone held sideways',
  () => {
    // Two segments times three layouts give six runs. The plain landscape one has no textSize and
    // so skips the text check.
    const runs = ['map-history', 'agendar-instalacao'].flatMap((segment) => [
      { segment, label: 'large-text', viewport: { width: 320, height: 568 }, textSize: LARGE_TEXT },
      { segment, label: 'landscape', viewport: { width: 844, height: 390 } },
      {
        segment,
        label: 'landscape-large-text',
        viewport: { width: 844, height: 390 },
        textSize: LARGE_TEXT,
      },
    ]);

    it.for(runs)(
      'reaches every control of the $segment calendar at $viewport.width x $viewport.height ($label)',
      async (run, test) => {
        const { page } = await harness.newPage(test, { ...ROUTED, viewport: run.viewport });
        if (run.textSize) await withTextSize(page, run.textSize);
        await signInAsDemo(page, harness.baseUrl);
        // Replaces the address with its path alone, dropping query and hash, without loading the
        // page again.
        await page.evaluate(() => history.replaceState(history.state, '', location.pathname));
        await enterAddress(page, run.segment);
        await atScreen(page, run.segment);
        await topScreen(page).getByRole('button', { name: 'Abrir calendário' }).click(WAIT);
        // Picks the dialog by its content, so another dialog on the page cannot be measured in its
        // place.
        const calendar = page.getByRole('dialog').filter({ has: page.locator('mat-calendar') });
        await calendar.waitFor(WAIT);
        await animationsOver(page);
        await shoot(page, `${run.label}-${run.segment}-calendar`, `${run.segment} calendar`);
        if (run.textSize) expect(await largeTextProblems(page)).toEqual([]);

        // Each control brought into view as the browser does for a finger's scroll or the focus,
        // then read: wholly on the screen, and the one found at its middle (nothing covers or
        // clips it). The last week's days are among them.
        const unreachable = await calendar.evaluate((dialog) =>
          [...dialog.querySelectorAll<HTMLElement>('mat-calendar button')].flatMap((button) => {
            // "nearest" scrolls by the least distance and leaves a button alone that is already in
            // view.
            button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            // Read after the scroll, since the box is relative to the viewport, as are the
            // coordinates elementFromPoint takes. A 40 x 40 button at 100, 200 is probed at 120,
            // 220.
            const box = button.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            // The hit is null when the middle lies outside the viewport. The contains check
            // accepts the button itself as well as an element inside it, such as the day's number.
            const inside =
              box.left >= 0 &&
              box.top >= 0 &&
              box.right <= innerWidth &&
              box.bottom <= innerHeight &&
              hit !== null &&
              button.contains(hit);
            const name = button.getAttribute('aria-label') ?? button.innerText.trim();
            // Rounding serves the message alone: a left edge at -0.3 fails the check above and yet
            // prints as 0.
            return inside
              ? []
              : [
                  `${name}: ${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)}`,
                ];
          }),
        );
        expect(unreachable).toEqual([]);
        // Scrolled to the end: the month's last day is on the screen.
        await shoot(page, `${run.label}-${run.segment}-calendar-end`, `${run.segment} calendar`);
        // Relies on the loop above having ended at the last button, which leaves the calendar
        // scrolled there. At a height of 568, a day at 520 that is 40 tall ends at 560 and passes.
        const lastDay = (await calendar
          .getByRole('gridcell')
          .getByRole('button')
          .last()
          .boundingBox())!;
        expect(lastDay.y + lastDay.height).toBeLessThanOrEqual(run.viewport.height);
      },
    );
  },
);
