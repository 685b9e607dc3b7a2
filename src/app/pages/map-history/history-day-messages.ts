import type { DaySummary } from '../../tracking/day-summary';
import type { HistoryDay, HistoryStory } from './history-day';

/** The vehicle and date a day is exported for. */
export interface DayExport {
  readonly vehicle: { readonly brand?: string; readonly model?: string; readonly plate?: string };
  /** The picked date, YYYY-MM-DD. */
  readonly date: string;
}

/** A reply's body to read (or, with `gpx`, to write as a GPX file), sent to the worker. */
export interface HistoryDayRequest {
  readonly id: number;
  readonly body: Blob;
  readonly gpx?: DayExport;
}

/**
 * What the history worker answers: that it has loaded; for each request the day read, then its
 * summary and its story (each with the milliseconds it took); or the failure that ended the
 * request.
 */
export type HistoryDayReply =
  | { readonly ready: true }
  | { readonly id: number; readonly day: HistoryDay }
  | { readonly id: number; readonly summary: DaySummary; readonly ms: number }
  | { readonly id: number; readonly story: HistoryStory; readonly ms: number }
  | { readonly id: number; readonly gpx: Blob }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };
