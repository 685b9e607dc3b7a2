import { gpxOfDay } from './day-gpx';
import type { DayExport } from './history-day-messages';

/** The GPX file of a reply's body, as the worker or the main thread writes it. */
export async function gpxBlob(body: Blob, { vehicle, date }: DayExport): Promise<Blob> {
  return new Blob([gpxOfDay(await body.text(), vehicle, date)], { type: 'application/gpx+xml' });
}
