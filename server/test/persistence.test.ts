/*
 * Checks what survives when a server is started again on stored data, first from a database file
 * and then from a serialized image. Each case changes data through the HTTP endpoints of one
 * server and looks at what another server sees: the file must carry the changes over, while two
 * servers given one image must not share them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open-database.js';
import { call, CUSTOMERS, registration, signIn, startServer } from './helpers.js';

describe('the database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-'));
  // `mkdtempSync` makes just the outer folder, so `nested` does not exist yet and starting the
  // server has to create it.
  const dbPath = path.join(dir, 'nested', 'tarvanel.db');
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts, tokens and changes across a restart, and seeds only once', async () => {
    const first = await startServer({ dbPath });
    await call(first, 'POST', '/api/services/app/Account/Register', { body: registration() });
    const token = await signIn(first);
    await call(first, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    // The first server is closed before the second opens the same file, so what the second reads
    // comes from disk.
    await first.close();

    const second = await startServer({ dbPath });
    try {
      const vehicles = await call(second, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, {
        token,
      });
      expect(vehicles.statusCode).toBe(200);
      expect(vehicles.json().result).toHaveLength(4);
      // The token from the first run still works, and vehicle 1 is still blocked, which a fresh
      // seed would have undone.
      expect(vehicles.json().result[0]).toMatchObject({ id: 1, isBlocked: true });
      await expect(signIn(second, '529.982.247-25', 'segredo123')).resolves.toBeTruthy();
    } finally {
      await second.close();
    }
  });
});

describe('a database image', () => {
  it('starts a server from a copy of it, as it is, without seeding', async () => {
    const { db } = openDatabase(':memory:');
    // The image has to be taken while the database is open.
    const image = db.serialize();
    db.close();
    const [first, second] = [
      await startServer({ dbImage: image }),
      await startServer({ dbImage: image }),
    ];
    try {
      // Not seeded: the image holds no demo customer.
      await expect(signIn(first)).rejects.toThrow('sign-in failed: 401');
      await call(first, 'POST', '/api/services/app/Account/Register', { body: registration() });
      await expect(signIn(first, '529.982.247-25', 'segredo123')).resolves.toBeTruthy();
      // Each server has a copy of its own.
      await expect(signIn(second, '529.982.247-25', 'segredo123')).rejects.toThrow('401');
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
