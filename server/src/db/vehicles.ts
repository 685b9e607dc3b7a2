import type { Db } from './open-database.js';

export interface VehicleRow {
  id: number;
  user_id: number;
  brand: string | null;
  model: string | null;
  plate: string | null;
  /** The state the tracker has applied; a command waiting for it is in the pending columns. */
  is_blocked: 0 | 1;
  pending_blocked: 0 | 1 | null;
  pending_due_at: number | null;
  paid_at: number | null;
  installation_at: number | null;
  installation_period: string | null;
  installation_address: string | null;
  installation_latlng: string | null;
  created_at: number;
}

/** A vehicle with its last reported position (columns null when it has none). */
export interface VehicleWithLastPoint extends VehicleRow {
  gps_at: number | null;
  received_at: number | null;
  lat: number | null;
  lon: number | null;
}

export interface NewVehicle {
  user_id: number;
  brand: string | null;
  model: string | null;
  plate: string | null;
  created_at: number;
}

export interface Installation {
  at: number;
  period: string;
  address: string | null;
  latLng: string | null;
}

/** Customers' vehicles with their block, payment and installation state. */
export class VehiclesRepo {
  private readonly insertStmt;
  private readonly byUserStmt;
  private readonly withPointsStmt;
  private readonly byIdStmt;
  private readonly ownedStmt;
  private readonly commandStmt;
  private readonly applyDueStmt;
  private readonly anyDueStmt;
  private readonly paidStmt;
  private readonly scheduleStmt;
  private readonly oldestUnpaidStmt;
  private readonly oldestUnscheduledStmt;
  private readonly installedStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<NewVehicle>(
      `INSERT INTO vehicles (user_id, brand, model, plate, created_at)
       VALUES (@user_id, @brand, @model, @plate, @created_at)`,
    );
    this.byUserStmt = db.prepare<[number], VehicleRow>(
      'SELECT * FROM vehicles WHERE user_id = ? ORDER BY id',
    );
    this.withPointsStmt = db.prepare<[number], VehicleWithLastPoint>(
      `SELECT v.*, l.gps_at, l.received_at, l.lat, l.lon
       FROM vehicles v
       LEFT JOIN locations l ON l.vehicle_id = v.id
         AND l.gps_at = (SELECT MAX(gps_at) FROM locations WHERE vehicle_id = v.id)
       WHERE v.user_id = ? ORDER BY v.id`,
    );
    this.ownedStmt = db.prepare<[number, number], VehicleRow>(
      'SELECT * FROM vehicles WHERE id = ? AND user_id = ?',
    );
    this.byIdStmt = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?');
    this.commandStmt = db.prepare<[number, number, number]>(
      'UPDATE vehicles SET pending_blocked = ?, pending_due_at = ? WHERE id = ?',
    );
    this.anyDueStmt = db.prepare<[number], 1>(
      'SELECT 1 FROM vehicles WHERE pending_due_at IS NOT NULL AND pending_due_at <= ? LIMIT 1',
    );
    this.applyDueStmt = db.prepare<[number]>(
      `UPDATE vehicles SET is_blocked = pending_blocked, pending_blocked = NULL,
         pending_due_at = NULL
       WHERE pending_due_at IS NOT NULL AND pending_due_at <= ?`,
    );
    this.paidStmt = db.prepare<[number, number]>('UPDATE vehicles SET paid_at = ? WHERE id = ?');
    this.scheduleStmt = db.prepare<[number, string, string | null, string | null, number]>(
      `UPDATE vehicles SET installation_at = ?, installation_period = ?, installation_address = ?,
         installation_latlng = ? WHERE id = ?`,
    );
    this.oldestUnpaidStmt = db.prepare<[number], VehicleRow>(
      'SELECT * FROM vehicles WHERE user_id = ? AND paid_at IS NULL ORDER BY id LIMIT 1',
    );
    this.oldestUnscheduledStmt = db.prepare<[number], VehicleRow>(
      `SELECT * FROM vehicles WHERE user_id = ? AND paid_at IS NOT NULL
         AND installation_at IS NULL ORDER BY id LIMIT 1`,
    );
    this.installedStmt = db.prepare<[number], VehicleRow>(
      `SELECT * FROM vehicles WHERE paid_at IS NOT NULL AND installation_at IS NOT NULL
         AND installation_at <= ? ORDER BY id`,
    );
  }

  insert(vehicle: NewVehicle): number {
    return Number(this.insertStmt.run(vehicle).lastInsertRowid);
  }

  listByUser(userId: number): VehicleRow[] {
    return this.byUserStmt.all(userId);
  }

  /** The user's vehicles with their last positions, in one statement. */
  listWithLastPoint(userId: number): VehicleWithLastPoint[] {
    return this.withPointsStmt.all(userId);
  }

  /** The vehicle only when it belongs to the user; someone else's reads like a missing one. */
  owned(vehicleId: number, userId: number): VehicleRow | undefined {
    return this.ownedStmt.get(vehicleId, userId);
  }

  byId(vehicleId: number): VehicleRow | undefined {
    return this.byIdStmt.get(vehicleId);
  }

  /** Leaves a block state for the tracker to apply at `dueAt`, replacing one still waiting. */
  queueBlockCommand(vehicleId: number, blocked: boolean, dueAt: number): void {
    this.commandStmt.run(blocked ? 1 : 0, dueAt, vehicleId);
  }

  /** Applies every waiting command due at `now`; returns how many vehicles it changed. */
  applyDueCommands(now: number): number {
    // An UPDATE takes the write lock even when it changes nothing; a read of the vehicle list
    // must not wait for another connection's writes.
    if (this.anyDueStmt.get(now) === undefined) return 0;
    return this.applyDueStmt.run(now).changes;
  }

  markPaid(vehicleId: number, at: number): void {
    this.paidStmt.run(at, vehicleId);
  }

  schedule(vehicleId: number, installation: Installation): void {
    const { at, period, address, latLng } = installation;
    this.scheduleStmt.run(at, period, address, latLng, vehicleId);
  }

  oldestUnpaid(userId: number): VehicleRow | undefined {
    return this.oldestUnpaidStmt.get(userId);
  }

  oldestPaidUnscheduled(userId: number): VehicleRow | undefined {
    return this.oldestUnscheduledStmt.get(userId);
  }

  /** Vehicles whose tracker is in place at `now`: paid, with the installation visit behind. */
  installed(now: number): VehicleRow[] {
    return this.installedStmt.all(now);
  }
}
