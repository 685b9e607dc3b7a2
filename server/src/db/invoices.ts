/*
 * Stores invoices and reads them back by id or as the newest of a vehicle. The constructor
 * compiles the SQL once, and the methods bind their values to it. An invoice goes in through
 * `insert`, and `markPaid` closes an open one, after which `lastPaid` can return it.
 */
import type { Db } from './open-database.js';

export interface InvoiceRow {
  id: string;
  user_id: number;
  vehicle_id: number;
  kind: 'boleto' | 'card';
  amount_cents: number;
  instalments: number;
  billing_name: string | null;
  billing_cpf: string | null;
  billing_address: string | null;
  issued_at: number;
  due_at: number;
  /**
   * Null while the invoice is open.
   */
  paid_at: number | null;
}

/** Invoices of the subscription: bank slips and card charges. */
export class InvoicesRepo {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly latestBoletoStmt;
  private readonly lastPaidStmt;
  private readonly payStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<InvoiceRow>(
      `INSERT INTO invoices (id, user_id, vehicle_id, kind, amount_cents, instalments,
         billing_name, billing_cpf, billing_address, issued_at, due_at, paid_at)
       VALUES (@id, @user_id, @vehicle_id, @kind, @amount_cents, @instalments, @billing_name,
         @billing_cpf, @billing_address, @issued_at, @due_at, @paid_at)`,
    );
    this.byIdStmt = db.prepare<[string], InvoiceRow>('SELECT * FROM invoices WHERE id = ?');
    // Slips already paid count too, so the row returned may have `paid_at` set.
    this.latestBoletoStmt = db.prepare<[number], InvoiceRow>(
      `SELECT * FROM invoices WHERE vehicle_id = ? AND kind = 'boleto'
       ORDER BY issued_at DESC LIMIT 1`,
    );
    // Ordered by payment, not issue: an invoice issued at 100 and paid at 900 wins over one issued
    // at 200 and paid at 300.
    this.lastPaidStmt = db.prepare<[number], InvoiceRow>(
      `SELECT * FROM invoices WHERE vehicle_id = ? AND paid_at IS NOT NULL
       ORDER BY paid_at DESC LIMIT 1`,
    );
    // The `IS NULL` test keeps the first payment's instant, since a second call changes no row.
    this.payStmt = db.prepare<[number, string]>(
      'UPDATE invoices SET paid_at = ? WHERE id = ? AND paid_at IS NULL',
    );
  }

  /**
   * Throws on a repeated `id`.
   */
  insert(invoice: InvoiceRow): void {
    this.insertStmt.run(invoice);
  }

  byId(id: string): InvoiceRow | undefined {
    return this.byIdStmt.get(id);
  }

  latestBoleto(vehicleId: number): InvoiceRow | undefined {
    return this.latestBoletoStmt.get(vehicleId);
  }

  lastPaid(vehicleId: number): InvoiceRow | undefined {
    return this.lastPaidStmt.get(vehicleId);
  }

  /** Marks an open invoice as paid; false when it was paid already or does not exist. */
  markPaid(id: string, at: number): boolean {
    return this.payStmt.run(at, id).changes === 1;
  }
}
