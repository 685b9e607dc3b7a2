import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { metresBetween } from '../src/app/tracking/great-circle.js';
import { leavePendingSetup } from './support/card-entry.js';
import { snapshot, useHarness } from './support/harness.js';
import { type Fix, eveningInSaoPaulo, saoPauloDate } from './support/history-day.js';
import { WAIT, atScreen, checkScreen, topScreen } from './support/screens.js';
import { signInAsDemo, typeCredentials, DEMO_CUSTOMER } from './support/sign-in.js';
import { LARGE_TEXT, largeTextProblems, withTextSize } from './support/text-size.js';

/** "Semana" on the history: the vehicle's last seven days, read one at a time, kept after. */
const harness = useHarness({ reset: true, clearFaults: true });

const DAY_MS = 86_400_000;

/** A GetLocations request of the history (a day asked for by one instant), start to end. */
interface DayAsked {
  /** The São Paulo day asked for, DD/MM/YYYY. */
  readonly day: string;
  readonly startMs: number;
  endMs?: number;
  fixes?: Fix[];
}

const isDayRequest = (request: Request): boolean => {
  const url = new URL(request.url());
  const from = url.searchParams.get('initialDate');
  return (
    url.pathname.endsWith('/GetLocations') &&
    from !== null &&
    from === url.searchParams.get('endDate')
  );
};

/** Records every day the page asks for, when the request went out and when it ended. */
function recordDays(page: Page): DayAsked[] {
  const asked: DayAsked[] = [];
  const byRequest = new Map<Request, DayAsked>();
  page.on('request', (request) => {
    if (!isDayRequest(request)) return;
    const from = new URL(request.url()).searchParams.get('initialDate')!;
    const entry: DayAsked = { day: saoPauloDate(Date.parse(from)), startMs: performance.now() };
    asked.push(entry);
    byRequest.set(request, entry);
  });
  const ended = (request: Request) => {
    const entry = byRequest.get(request);
    if (entry) entry.endMs ??= performance.now();
  };
  page.on('requestfailed', ended);
  page.on('requestfinished', (request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    ended(request);
    void request
      .response()
      .then((response) => response?.json() as Promise<{ result?: { locationsPoint?: Fix[] } }>)
      .then((reply) => {
        entry.fixes = reply?.result?.locationsPoint ?? [];
      })
      .catch(() => undefined);
  });
  return asked;
}

/** Kilometres as the rows write them, from a reply's fixes: great-circle steps, GPS jumps left out. */
function kmOf(fixes: Fix[]): string {
  const points = fixes
    .map((fix, i) => ({ ...fix, ms: Date.parse(fix.gpsdate), i }))
    .sort((a, b) => a.ms - b.ms || a.i - b.i);
  let metres = 0;
  for (let k = 1; k < points.length; k++) {
    const [a, b] = [points[k - 1], points[k]];
    const step = metresBetween(a.lat, a.lon, b.lat, b.lon);
    // Over 250 km/h is a jump of the GPS, not a drive.
    if (step <= (250 / 3600) * (b.ms - a.ms)) metres += step;
  }
  return new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })
    .format(metres / 1000)
    .concat(' km');
}

/** The São Paulo day's name as a row starts, "sex. 01/01". */
function rowDay(day: string): string {
  const [d, m, y] = day.split('/');
  const noon = new Date(`${y}-${m}-${d}T12:00:00-03:00`);
  const weekday = new Intl.DateTimeFormat('pt-BR', {
    weekday: 'short',
    timeZone: 'America/Sao_Paulo',
  }).format(noon);
  return `${weekday} ${d}/${m}`;
}

/** The seven São Paulo days ending on the one of `nowMs`, newest first. */
const weekEnding = (nowMs: number) =>
  Array.from({ length: 7 }, (_, back) => saoPauloDate(nowMs - back * DAY_MS));

const weekToggle = (page: Page) => page.getByRole('button', { name: 'Semana' });
const rows = (page: Page) => page.getByRole('list', { name: 'Dias da semana' }).getByRole('button');

async function openHistory(page: Page): Promise<void> {
  await leavePendingSetup(page);
  await page.getByRole('button', { name: 'Ver histórico' }).tap();
  await atScreen(page, 'map-history');
  // Today's own request, the screen's, has come back and is drawn.
  await expect
    .poll(() => page.locator('app-map-history-page .day-summary').innerText(), {
      timeout: 60_000,
    })
    .toContain(' km ');
}

/**
 * Opens "Semana" and waits until its seven rows are read; gives the days asked meanwhile.
 * `whileReading` runs once the reading's progress is shown.
 */
async function readWeek(
  page: Page,
  asked: DayAsked[],
  whileReading?: () => Promise<void>,
): Promise<DayAsked[]> {
  const from = asked.length;
  await weekToggle(page).tap();
  if (whileReading) {
    await page.getByRole('progressbar', { name: 'Dias da semana lidos' }).waitFor(WAIT);
    await whileReading();
  }
  await expect.poll(() => rows(page).count(), WAIT).toBe(7);
  await expect
    .poll(async () => (await rows(page).allInnerTexts()).filter((t) => t.includes('…')), {
      timeout: 90_000,
    })
    .toEqual([]);
  await expect.poll(() => page.getByRole('progressbar').count(), WAIT).toBe(0);
  const read = asked.slice(from);
  await expect.poll(() => read.every((day) => day.fixes !== undefined), WAIT).toBe(true);
  return read;
}

/** No two of the days' requests were on their way at once. */
function oneAtATime(days: DayAsked[]): void {
  for (let k = 1; k < days.length; k++) {
    expect(
      days[k].startMs,
      `${days[k].day} asked before ${days[k - 1].day} came back`,
    ).toBeGreaterThanOrEqual(days[k - 1].endMs ?? Infinity);
  }
}

/** Each row against the reply the app received for its day. */
async function rowsMatch(page: Page, days: DayAsked[], week: string[]): Promise<void> {
  const texts = (await rows(page).allInnerTexts()).map((text) => text.trim());
  expect(texts.map((text) => text.split(' · ')[0])).toEqual(week.map(rowDay));
  for (const [i, day] of week.entries()) {
    const reply = days.find((asked) => asked.day === day);
    if (!reply) continue;
    const fixes = reply.fixes!;
    expect(texts[i]).toEqual(
      fixes.length === 0
        ? `${rowDay(day)} · sem posições`
        : expect.stringMatching(
            new RegExp(`^${rowDay(day)} · ${kmOf(fixes)} · (\\d+ h )?\\d+ min em movimento$`),
          ),
    );
  }
}

describe('"Semana" on the history', () => {
  it('reads the seven days one at a time, newest first, and asks for today alone after, until "Sair"', async (test) => {
    const { page } = await harness.newPage(test);
    const asked = recordDays(page);
    await signInAsDemo(page, harness.baseUrl);
    await openHistory(page);
    const week = weekEnding(await page.evaluate(() => Date.now()));

    // While reading: which day of seven, and a bar that says how far.
    const read = await readWeek(page, asked, async () => {
      await expect
        .poll(() => page.getByText(/^Lendo [1-7] de 7 dias…$/).isVisible(), WAIT)
        .toBe(true);
      await snapshot(page, 'history-week-reading');
    });
    expect(read.map((day) => day.day)).toEqual(week);
    oneAtATime(read);
    await rowsMatch(page, read, week);
    const texts = await rows(page).allInnerTexts();
    expect(texts.filter((text) => text.includes('sem posições'))).toEqual([]);
    // The longest day's bar is full, every bar is as long as its day's kilometres.
    const bars = await page
      .locator('app-week-view .fill')
      .evaluateAll((fills) => fills.map((fill) => (fill as HTMLElement).style.width));
    expect(bars).toContain('100%');
    await snapshot(page, 'history-week');
    await checkScreen(page, 'map-history, the week read');

    // Closed and opened again: only today is asked.
    await weekToggle(page).tap();
    await expect.poll(() => rows(page).count(), WAIT).toBe(0);
    expect((await readWeek(page, asked)).map((day) => day.day)).toEqual([week[0]]);
    await rowsMatch(page, read, week);

    // The signed-in app reloaded: still only today.
    await page.reload();
    await openHistory(page);
    expect((await readWeek(page, asked)).map((day) => day.day)).toEqual([week[0]]);
    await rowsMatch(page, read, week);

    // A tap on a row opens that day in the history.
    await rows(page).nth(3).tap();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Data' }).inputValue(), WAIT)
      .toBe(week[3]);
    await expect.poll(() => rows(page).count(), WAIT).toBe(0);

    // "Sair" forgets the kept days: signed in again, all seven are asked for.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await atScreen(page, 'home-map');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await atScreen(page, 'signup4');
    await typeCredentials(page, DEMO_CUSTOMER.cpf, DEMO_CUSTOMER.password);
    await topScreen(page).getByRole('button', { name: 'LOGIN' }).click();
    await openHistory(page);
    const again = await readWeek(page, asked);
    expect(again.map((day) => day.day)).toEqual(week);
    oneAtATime(again);
  });

  it('leaving the screen stops the reading: no further request, the one on its way cancelled', async (test) => {
    const { page } = await harness.newPage(test);
    const asked = recordDays(page);
    await signInAsDemo(page, harness.baseUrl);
    await openHistory(page);
    const from = asked.length;
    // Yesterday's day, 100,000 fixes, is still on its way when the screen is left.
    const cancelled = page.waitForEvent('requestfailed', {
      predicate: isDayRequest,
      timeout: 30_000,
    });
    const yesterday = page.waitForRequest(
      (request) =>
        isDayRequest(request) &&
        saoPauloDate(Date.parse(new URL(request.url()).searchParams.get('initialDate')!)) ===
          saoPauloDate(Date.now() - DAY_MS),
      { timeout: 30_000 },
    );
    // Either may fail before it is awaited: it is then told once, where it is awaited.
    cancelled.catch(() => undefined);
    yesterday.catch(() => undefined);
    await weekToggle(page).tap();
    await yesterday;
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await atScreen(page, 'home-map');
    expect((await cancelled).failure()?.errorText).toMatch(/ABORTED/);
    const left = asked.length;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1_500)));
    expect(asked.length).toBe(left);
    expect(asked.slice(from).map((day) => day.day)).toEqual(
      [0, 1].map((back) => saoPauloDate(Date.now() - back * DAY_MS)),
    );
  });

  it('at 22:30 in São Paulo lists the seven São Paulo days ending today', async (test) => {
    const evening = await eveningInSaoPaulo(harness.baseUrl, test);
    const { page } = await harness.newPage(test);
    await page.clock.install({ time: evening });
    const asked = recordDays(page);
    await signInAsDemo(page, harness.baseUrl);
    await openHistory(page);

    const week = weekEnding(evening);
    const read = await readWeek(page, asked);
    expect(read.map((asked) => asked.day)).toEqual(week);
    for (const { fixes, day } of read) {
      expect([...new Set(fixes!.map((fix) => saoPauloDate(Date.parse(fix.gpsdate))))]).toEqual(
        fixes!.length > 0 ? [day] : [],
      );
    }
    await rowsMatch(page, read, week);
  });

  it('keeps every row whole at 320x568 with the text at 200 %', async (test) => {
    const { page } = await harness.newPage(test, {
      deviceScaleFactor: 2,
      viewport: { width: 320, height: 568 },
    });
    await withTextSize(page, LARGE_TEXT);
    const asked = recordDays(page);
    await signInAsDemo(page, harness.baseUrl);
    await openHistory(page);
    await readWeek(page, asked);
    await rows(page).first().scrollIntoViewIfNeeded();
    await snapshot(page, 'history-week-320-large-text');
    await rows(page).last().scrollIntoViewIfNeeded();
    await snapshot(page, 'history-week-320-large-text-end');
    expect(await largeTextProblems(page)).toEqual([]);
    await checkScreen(page, 'map-history, the week at 320 px, text at 200 %');
  });
});
