import { startOfLocalDay } from '../src/domain/wire-time.js';
import { dayPlan } from '../src/sim/day-plan.js';

/** An instant halfway through the demo car's first drive of the São Paulo day holding `day`. */
export function drivingInstant(day: number): number {
  const drive = dayPlan(1, startOfLocalDay(day)).segments.find(
    (segment) => segment.kind === 'drive',
  )!;
  return Math.round((drive.from + drive.to) / 2);
}
