import { computed, signal } from '@angular/core';
import type { DaySummary } from '../../tracking/day-summary';
import { dayInstant, isoDate, localDay } from './history-date';

/** The days of the week: the seven calendar days on the phone's clock ending today. */
export const WEEK_DAYS = 7;

/** A day of the week as read so far. */
export interface WeekDay {
  /** Its local midnight, as the date field holds a day. */
  readonly day: Date;
  /** YYYY-MM-DD. */
  readonly date: string;
  readonly today: boolean;
  /** Waiting to be read, read (its summary; zero points for a day without fixes), or not read. */
  readonly state: 'waiting' | 'read' | 'failed';
  readonly summary?: DaySummary;
}

/** Where the week's days come from: the back end's day, the history worker, the kept days. */
export interface WeekSource {
  /** The body of the history screen's GetLocations reply for the day asked for at `instantMs`. */
  fetchDay(instantMs: number, signal: AbortSignal): Promise<Blob | undefined>;
  /** The day in numbers, by the history's own summary of a reply's body. */
  summarise(body: Blob): Promise<DaySummary>;
  /** The past days kept for the vehicle, by date. */
  keptDays(): Promise<ReadonlyMap<string, DaySummary>>;
  /** Keeps a past day's summary, with the other days from `oldest` on. */
  keep(date: string, summary: DaySummary, oldest: string): void;
}

const NO_FIXES: DaySummary = { points: 0, distanceM: 0, movingMs: 0, stops: 0 };

/**
 * Reads a vehicle's week, newest day first, one day at a time: each day not kept is asked for
 * as the history screen asks for a day, and summed up by the history's worker; the past days
 * read are kept, so a second reading asks for today only (today is always asked for, as it is
 * not over). `stop` ends the reading: no further request, and the one on its way is cancelled.
 */
export class WeekReading {
  private readonly weekDays = signal<readonly WeekDay[]>([]);
  private readonly active = signal(false);
  private controller: AbortController | undefined;

  constructor(private readonly source: WeekSource) {}

  readonly days = this.weekDays.asReadonly();
  /** While reading: the day being read (1 to 7, counting the days done). None when done. */
  readonly progress = computed(() => {
    if (!this.active()) {
      return undefined;
    }
    const done = this.weekDays().filter((day) => day.state !== 'waiting').length;
    return { at: Math.min(done + 1, WEEK_DAYS), done, of: WEEK_DAYS };
  });

  /** Reads the week ending on the phone's day of `nowMs`; a reading under way is stopped. */
  start(nowMs: number): Promise<void> {
    this.stop();
    const controller = new AbortController();
    this.controller = controller;
    const today = localDay(nowMs);
    const days: WeekDay[] = Array.from({ length: WEEK_DAYS }, (_, back) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      return { day, date: isoDate(day), today: back === 0, state: 'waiting' };
    });
    this.weekDays.set(days);
    this.active.set(true);
    return this.read(days, controller.signal).finally(() => {
      if (this.controller === controller) {
        this.controller = undefined;
        this.active.set(false);
      }
    });
  }

  /** Stops the reading: nothing more is asked for, and a request on its way is cancelled. */
  stop(): void {
    this.controller?.abort();
    this.controller = undefined;
    this.active.set(false);
  }

  private async read(days: readonly WeekDay[], signal: AbortSignal): Promise<void> {
    const oldest = days[days.length - 1].date;
    const kept = await this.source.keptDays().catch(() => new Map<string, DaySummary>());
    if (signal.aborted) {
      return;
    }
    this.weekDays.update((week) =>
      week.map((day) => {
        const summary = day.today ? undefined : kept.get(day.date);
        return summary ? { ...day, state: 'read', summary } : day;
      }),
    );
    for (const { day, date, today } of days) {
      if (this.dayOf(date)?.state !== 'waiting') {
        continue;
      }
      try {
        const body = await this.source.fetchDay(dayInstant(day), signal);
        const summary = body ? await this.source.summarise(body) : NO_FIXES;
        if (signal.aborted) {
          return;
        }
        this.settle(date, { state: 'read', summary });
        if (!today) {
          this.source.keep(date, summary, oldest);
        }
      } catch {
        if (signal.aborted) {
          return;
        }
        this.settle(date, { state: 'failed' });
      }
    }
  }

  private dayOf(date: string): WeekDay | undefined {
    return this.weekDays().find((day) => day.date === date);
  }

  private settle(date: string, read: Pick<WeekDay, 'state' | 'summary'>): void {
    this.weekDays.update((week) =>
      week.map((day) => (day.date === date ? { ...day, ...read } : day)),
    );
  }
}
