import type { HistoryDay } from './history-day';

/** A reply's body to read, sent to the history worker. */
export interface HistoryDayRequest {
  readonly id: number;
  readonly body: Blob;
}

/** What the history worker answers: loaded, a day read, or the failure that ended a read. */
export type HistoryDayReply =
  | { readonly ready: true }
  | { readonly id: number; readonly day: HistoryDay }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };
