/*
 * Keeps a track of points per vehicle, keyed by vehicle and `gps_at`, so a vehicle has at most one
 * point per instant. Writers differ in which point survives a clash: `insert` and `insertMany`
 * keep the stored one, `put` the new one. Readers go by `gps_at`, and the range methods take
 * half-open spans, so adjoining spans never share a point.
 */
import type { Db } from './open-database.js';

export interface LocationRow {
  gps_at: number;
  received_at: number;
  lat: number;
  lon: number;
}

/** Position reports of the vehicles' trackers. */
export class LocationsRepo {
  private readonly insertStmt;
  private readonly putStmt;
  private readonly latestStmt;
  private readonly rangeStmt;
  private readonly countStmt;

  constructor(private readonly db: Db) {
    // OR IGNORE skips a repeated instant without an error, but a vehicle that does not exist still
    // fails the foreign key.
    this.insertStmt = db.prepare<[number, number, number, number, number]>(
      `INSERT OR IGNORE INTO locations (vehicle_id, gps_at, received_at, lat, lon)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.putStmt = db.prepare<[number, number, number, number, number]>(
      `INSERT OR REPLACE INTO locations (vehicle_id, gps_at, received_at, lat, lon)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // A report that arrives late with an older `gps_at` does not displace the newest position.
    this.latestStmt = db.prepare<[number], LocationRow>(
      `SELECT gps_at, received_at, lat, lon FROM locations WHERE vehicle_id = ?
       ORDER BY gps_at DESC LIMIT 1`,
    );
    this.rangeStmt = db.prepare<[number, number, number, number], LocationRow>(
      `SELECT gps_at, received_at, lat, lon FROM locations
       WHERE vehicle_id = ? AND gps_at >= ? AND gps_at < ? ORDER BY gps_at LIMIT ?`,
    );
    // The inner LIMIT ends the scan early: with 100,000 points in the span and a limit of 500, it
    // reads 500 rows and returns 500.
    this.countStmt = db
      .prepare<[number, number, number, number], number>(
        `SELECT COUNT(*) FROM (SELECT 1 FROM locations
           WHERE vehicle_id = ? AND gps_at >= ? AND gps_at < ? LIMIT ?)`,
      )
      .pluck();
  }

  insert(vehicleId: number, point: LocationRow): void {
    this.insertStmt.run(vehicleId, point.gps_at, point.received_at, point.lat, point.lon);
  }

  /** Like `insert`, but a point already stored at the same instant gives way to this one. */
  put(vehicleId: number, point: LocationRow): void {
    this.putStmt.run(vehicleId, point.gps_at, point.received_at, point.lat, point.lon);
  }

  /**
   * One transaction spares a commit per point, and an error midway, even from the iterable, undoes
   * the whole batch.
   */
  insertMany(vehicleId: number, points: Iterable<LocationRow>): void {
    this.db.transaction(() => {
      for (const point of points) this.insert(vehicleId, point);
    })();
  }

  latest(vehicleId: number): LocationRow | undefined {
    return this.latestStmt.get(vehicleId);
  }

  /** How many points have `from <= gps_at < to`, counting up to `limit`. */
  countBetween(vehicleId: number, from: number, to: number, limit: number): number {
    return this.countStmt.get(vehicleId, from, to, limit)!;
  }

  /** Points with `from <= gps_at < to`, earliest first, at most `limit`. */
  between(vehicleId: number, from: number, to: number, limit: number): LocationRow[] {
    return this.rangeStmt.all(vehicleId, from, to, limit);
  }
}
