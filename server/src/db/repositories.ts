/*
 * Builds the repositories over a single connection and hands them out together with it. Because
 * they share `db`, one transaction on it can cover writes through several of them, as
 * `seedDatabase` does.
 */
import { AccessTokensRepo } from './access-tokens.js';
import { CardTokensRepo } from './card-tokens.js';
import { ContactsRepo } from './contacts.js';
import { InvoicesRepo } from './invoices.js';
import { LocationsRepo } from './locations.js';
import type { Db } from './open-database.js';
import { UsersRepo } from './users.js';
import { VehiclesRepo } from './vehicles.js';

/** Every table's prepared statements, created once per open database. */
export interface Repositories {
  db: Db;
  users: UsersRepo;
  accessTokens: AccessTokensRepo;
  vehicles: VehiclesRepo;
  locations: LocationsRepo;
  invoices: InvoicesRepo;
  cardTokens: CardTokensRepo;
  contacts: ContactsRepo;
}

/**
 * The schema must be migrated first: preparing a statement fails when its table is missing.
 */
export function createRepositories(db: Db): Repositories {
  return {
    db,
    users: new UsersRepo(db),
    accessTokens: new AccessTokensRepo(db),
    vehicles: new VehiclesRepo(db),
    locations: new LocationsRepo(db),
    invoices: new InvoicesRepo(db),
    cardTokens: new CardTokensRepo(db),
    contacts: new ContactsRepo(db),
  };
}
