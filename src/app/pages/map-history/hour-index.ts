import { LocationPoint } from '../../services/customer-records';

/**
 * The earliest position of each hour of the day, the hour read in the offset its fix was
 * written with. Built once per day of history in one pass, so that a pick is a lookup.
 */
export class HourIndex {
  private readonly firstOfHour: (LocationPoint | undefined)[] = new Array(24);

  constructor(points: readonly LocationPoint[]) {
    const earliest: number[] = new Array(24).fill(Infinity);
    for (const point of points) {
      const fix = point.gpsdate;
      if (!fix) {
        continue;
      }
      const hour = fix.hour;
      if (fix.epochMs < earliest[hour]) {
        earliest[hour] = fix.epochMs;
        this.firstOfHour[hour] = point;
      }
    }
  }

  /** The earliest position fixed within `hour`, or none (also for 24 and other hours). */
  firstAt(hour: number): LocationPoint | undefined {
    return Number.isInteger(hour) && hour >= 0 && hour < 24 ? this.firstOfHour[hour] : undefined;
  }
}
