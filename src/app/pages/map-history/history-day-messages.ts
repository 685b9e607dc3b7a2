import type { DaySummary } from '../../services/day-summary';
import type { HistoryDay, HistoryStory } from './history-day';

/** A reply's body to read, sent to the history worker. */
export interface HistoryDayRequest {
  readonly id: number;
  readonly body: Blob;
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
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };
