/*
 * Follows block and unblock commands from `sent` to the tracker's confirmation, across reloads and
 * sign-out. Each `start` builds new services over the same `phone`, so a second call within a spec
 * plays a reload. Published vehicle lists stand for the tracker's answer, `fastHolds` shows
 * whether the faster refresh is held, and the waits pass by advancing faked timers.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../testing/fake-vehicles';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import { VehicleWithLocation } from '../services/customer-records';
import { WAITING_COMMANDS_KEY } from './session-vault';
import { CONFIRM_WAIT_MS, CONFIRMATION_SHOWN_MS, TrackerCommands } from './tracker-commands';

const gol = (isBlocked: boolean) => new VehicleWithLocation({ id: 7, model: 'Gol', isBlocked });

/** The app's state on one phone: the store and its key outlive a reload, the rest does not. */
const phone = { store: new MemoryKeyValueStore(), key: new MemorySecretKeySource() };

async function start() {
  // Drops the services of an earlier start, so the new TrackerCommands knows only what the store
  // kept.
  TestBed.resetTestingModule();
  const vehicles = new FakeVehicles();
  const session = new FakeSession({ token: 'tok' });
  TestBed.configureTestingModule({
    providers: [
      provideFakeVehicles(vehicles),
      provideFakeSession(session),
      { provide: KEY_VALUE_STORE, useValue: phone.store },
      { provide: SECRET_KEY_SOURCE, useValue: phone.key },
    ],
  });
  const commands = TestBed.inject(TrackerCommands);
  // The kept commands are read asynchronously; a `sent` before that ends would make the service
  // ignore what it read.
  await commands.restored;
  return { commands, vehicles, session };
}

/** Waits for the store to hold the commands (sealed, `true`) or nothing (`false`). */
const stored = (present: boolean) =>
  vi.waitFor(async () => {
    // `sent` does not wait for its write, so the store is polled until it agrees.
    const value = await phone.store.get(WAITING_COMMANDS_KEY);
    expect(value !== undefined).toBe(present);
    return value;
  });

describe('TrackerCommands', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
    // A fresh store and key for each spec, or a command left waiting by one would be restored in
    // the next.
    phone.store = new MemoryKeyValueStore();
    phone.key = new MemorySecretKeySource();
  });
  afterEach(() => vi.useRealTimers());

  it('waits with the faster refresh until a list shows the commanded state, then confirms briefly', async () => {
    const { commands, vehicles } = await start();
    commands.sent(7, true);
    expect(commands.lineFor(7)?.text).toBe('Bloqueio enviado · aguardando o rastreador');
    expect(commands.lineFor(8)).toBeUndefined();
    expect(vehicles.fastHolds).toBe(1);

    vehicles.publish([gol(false)]);
    expect(commands.lineFor(7)).toBeDefined();
    // The list now shows the commanded state, but as one kept from the last visit it proves
    // nothing about the tracker.
    vehicles.listKept = true;
    vehicles.publish([gol(true)]);
    expect(commands.lineFor(7)).toBeDefined();

    vehicles.listKept = false;
    vehicles.publish([gol(true)]);
    expect(commands.lineFor(7)).toBeUndefined();
    expect(commands.confirmation()).toEqual({
      vehicleId: 7,
      text: 'Bloqueio confirmado pelo rastreador.',
    });
    expect(vehicles.fastHolds).toBe(0);
    vi.advanceTimersByTime(CONFIRMATION_SHOWN_MS);
    expect(commands.confirmation()).toBeUndefined();
  });

  it('says the tracker has not confirmed after 5 minutes, back at the usual refresh, and still confirms later', async () => {
    const { commands, vehicles } = await start();
    commands.sent(7, false);
    expect(commands.lineFor(7)?.text).toBe('Desbloqueio enviado · aguardando o rastreador');
    // One millisecond short of the 5 minutes; the next one fires the timer that moves the clock
    // `lineFor` compares with.
    vi.advanceTimersByTime(CONFIRM_WAIT_MS - 1);
    expect(commands.lineFor(7)?.late).toBe(false);
    vi.advanceTimersByTime(1);
    expect(commands.lineFor(7)).toEqual({
      text: 'O rastreador ainda não confirmou. O comando será aplicado quando ele voltar a ter sinal.',
      late: true,
    });
    expect(vehicles.fastHolds).toBe(0);

    // A late command gives up the faster refresh but stays in the list of waiting ones, so a
    // matching list still confirms it.
    vehicles.publish([gol(false)]);
    expect(commands.confirmation()?.text).toBe('Desbloqueio confirmado pelo rastreador.');
  });

  it('keeps waiting after a reload, sealed at rest, for the time that is left', async () => {
    const first = await start();
    first.commands.sent(7, true);
    expect(await stored(true)).toMatchObject({ kind: 'tarvanel-sealed-v1' });

    // The sending time is kept with the command, so 60,000 of the 300,000 ms are used up before
    // the reload and 240,000 remain.
    vi.advanceTimersByTime(60_000);
    const { commands, vehicles } = await start();
    expect(commands.lineFor(7)?.text).toBe('Bloqueio enviado · aguardando o rastreador');
    expect(vehicles.fastHolds).toBe(1);
    vi.advanceTimersByTime(CONFIRM_WAIT_MS - 60_000);
    expect(commands.lineFor(7)?.late).toBe(true);
  });

  it('forgets the waiting command at "Sair", at rest too', async () => {
    const first = await start();
    first.commands.sent(7, true);
    // Waits for the write first, so that the empty store checked below shows a removal and not a
    // write still to come.
    await stored(true);
    await first.session.removeAuthData();
    expect(first.commands.lineFor(7)).toBeUndefined();
    expect(first.vehicles.fastHolds).toBe(0);
    await stored(false);

    const { commands } = await start();
    expect(commands.lineFor(7)).toBeUndefined();
  });
});
