import type { TestContext } from 'vitest';
import type { Page } from 'playwright-core';
import { callTestEndpoint } from './test-endpoints.js';
import { metresBetween } from '../../src/app/tracking/great-circle.js';

/** A fix of a GetLocations reply, as the journeys read it. */
export interface Fix {
  lat: number;
  lon: number;
  gpsdate: string;
}

const metres = (a: Fix, b: Fix): number => metresBetween(a.lat, a.lon, b.lat, b.lon);

/** The highest speed of the day's steps of at most 5 minutes and at most 250 km/h. */
export function fastestStep(fixes: Fix[]): { kmh: number; at: string } {
  const sorted = [...fixes].sort((a, b) => Date.parse(a.gpsdate) - Date.parse(b.gpsdate));
  let best = { kmh: 0, at: '' };
  for (let i = 1; i < sorted.length; i++) {
    const ms = Date.parse(sorted[i].gpsdate) - Date.parse(sorted[i - 1].gpsdate);
    const kmh = (metres(sorted[i - 1], sorted[i]) / ms) * 3600;
    if (ms > 0 && ms <= 300_000 && kmh <= 250 && kmh > best.kmh) {
      best = { kmh, at: sorted[i - 1].gpsdate };
    }
  }
  return best;
}

/**
 * The speed chart's name for a day of fixes, "Velocidade máxima 57 km/h às 18:52": it tells
 * which day the history shows.
 */
export function chartName(fixes: Fix[]): string {
  const fastest = fastestStep(fixes);
  const time = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(fastest.at));
  return `Velocidade máxima ${Math.round(fastest.kmh)} km/h às ${time}`;
}

/** The São Paulo calendar date of an instant, DD/MM/YYYY. */
export const saoPauloDate = (ms: number) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date(ms));

/**
 * Starts waiting for the history screen's GetLocations reply for a São Paulo day (DD/MM/YYYY):
 * a request that names one instant, in that day (the home map's own request for today names
 * midnight and now); gives its fixes.
 */
export function dayReply(page: Page, date: string): () => Promise<Fix[]> {
  const reply = page.waitForResponse(
    (response) => {
      const url = new URL(response.url());
      const from = url.searchParams.get('initialDate');
      return (
        url.pathname.endsWith('/GetLocations') &&
        from !== null &&
        from === url.searchParams.get('endDate') &&
        saoPauloDate(Date.parse(from)) === date
      );
    },
    { timeout: 30_000 },
  );
  return async () =>
    ((await (await reply).json()) as { result: { locationsPoint: Fix[] } }).result.locationsPoint;
}

/**
 * Puts the stand-in at 22:30 of today in São Paulo (already tomorrow in UTC) and writes its
 * week of history up to then; its clock goes back when the test ends. Gives that instant, for
 * the page's clock.
 */
export async function eveningInSaoPaulo(
  baseUrl: string,
  test: Pick<TestContext, 'onTestFinished'>,
): Promise<number> {
  const [day, month, year] = saoPauloDate(Date.now()).split('/');
  const evening = Date.parse(`${year}-${month}-${day}T22:30:00-03:00`);
  await callTestEndpoint(baseUrl, 'POST', 'clock', { at: new Date(evening).toISOString() });
  test.onTestFinished(async () => {
    await callTestEndpoint(baseUrl, 'POST', 'clock', { offsetMs: 0 });
  });
  await callTestEndpoint(baseUrl, 'POST', 'reset');
  return evening;
}
