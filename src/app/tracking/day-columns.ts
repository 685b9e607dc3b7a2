/**
 * A day's fixes as columns, the way a reader of a long reply keeps them: point `i` is
 * (`lat[i]`, `lon[i]`) in degrees, fixed at `epochMs[i]` (milliseconds since the epoch). The day's
 * rules read any list of numbers; the readers hand over Float64Arrays, whose buffers a worker
 * transfers rather than copies.
 */
export interface DayColumns<Column extends ArrayLike<number> = ArrayLike<number>> {
  readonly lat: Column;
  readonly lon: Column;
  readonly epochMs: Column;
}

/** Columns for `count` fixes, each value 0 until it is written. */
export function dayColumns(count: number): DayColumns<Float64Array> {
  return {
    lat: new Float64Array(count),
    lon: new Float64Array(count),
    epochMs: new Float64Array(count),
  };
}

/** The buffers of the columns, to transfer to or from a worker. */
export function columnBuffers({ lat, lon, epochMs }: DayColumns<Float64Array>): ArrayBuffer[] {
  return [lat.buffer as ArrayBuffer, lon.buffer as ArrayBuffer, epochMs.buffer as ArrayBuffer];
}
