/*
 * Follows a push registration from setup to the back end: which session token goes with a device
 * id, what is logged, and what happens across logout. The push service is a fake that completes
 * registrations on demand, while the session and its vault are real and run on memory stores.
 * Tests set up, complete a registration with `register`, then call `settle` before checking,
 * because sending happens asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import { Logger } from '../logger';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { PushEventHub } from '../platform/push/push-event-hub';
import { PUSH_SERVICE, PushOptions, PushService } from '../platform/push/push-service';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import { SessionProvider } from './session.provider';
import { TarvanelPushProvider } from './tarvanel-push.provider';

/** A push service whose registrations complete when the test says so. */
class FakePush implements PushService {
  readonly hub = new PushEventHub();
  readonly inits: PushOptions[] = [];
  private completions: ((id: string) => void)[] = [];
  granted = true;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  init(options: PushOptions) {
    this.inits.push(options);
    // The registration stays open until `register` takes its resolver from the queue; the oldest
    // unfinished init is completed first.
    return this.hub.channel(new Promise<string>((resolve) => this.completions.push(resolve)));
  }

  register(id: string): void {
    // Needs an earlier init that is still open: with none left, shift gives undefined and the call
    // throws.
    this.completions.shift()!(id);
  }
}

/** Waits for every session operation started so far (they complete in order), then the events. */
async function settle(session: SessionProvider): Promise<void> {
  // This read joins the vault's queue behind every operation already started, so its end means
  // that they have ended too. The turns below then let promise callbacks that follow from them
  // run.
  await session.getAccessToken();
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
  }
}

/**
 * Distinct session tokens show which sign-in a recorded call belongs to.
 */
const FIRST = { accessToken: 'token-of-ana', userId: 1 };
const SECOND = { accessToken: 'token-of-bruno', userId: 2 };

/** The real session over a memory store, so sign-in and "Sair" behave as in the app. */
function setup() {
  const push = new FakePush();
  const customers = new FakeCustomersService();
  customers.updateFCMToken.mockResolvedValue(undefined);
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_SERVICE, useValue: push },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: SECRET_KEY_SOURCE, useValue: new MemorySecretKeySource() },
      provideFakeCustomers(customers),
      { provide: Logger, useValue: logger },
    ],
  });
  return {
    provider: TestBed.inject(TarvanelPushProvider),
    session: TestBed.inject(SessionProvider),
    push,
    updateFCMToken: customers.updateFCMToken,
    logger,
  };
}

describe('TarvanelPushProvider', () => {
  it('registers also without permission and sends the token with the session token', async () => {
    const { provider, session, push, updateFCMToken, logger } = setup();
    await session.saveAuthData(FIRST);
    // Permission is refused, yet the registration must still be started and its id sent.
    push.granted = false;
    provider.pushSetup();
    // The Android options, all on; no other platform's.
    expect(push.inits).toEqual([
      { android: { sound: true, vibrate: true, forceShow: true, clearBadge: true } },
    ]);
    push.register('device:one/1');
    await settle(session);

    expect(logger.info).toHaveBeenCalledWith(
      'We do not have permission to send push notifications',
    );
    expect(updateFCMToken).toHaveBeenCalledExactlyOnceWith('device:one/1', 'token-of-ana');
    // Info and warning calls are searched as text, so neither the device id nor the session token
    // may appear in their arguments.
    const logged = JSON.stringify([logger.info.mock.calls, logger.warn.mock.calls]);
    expect(logged).not.toContain('device:one');
    expect(logged).not.toContain('token-of-ana');
  });

  it('sends each registration once and logs each push error once, however often it is set up', async () => {
    const { provider, session, push, updateFCMToken, logger } = setup();
    await session.saveAuthData(FIRST);
    provider.pushSetup();
    push.register('first');
    await settle(session);
    provider.pushSetup();
    push.register('second');
    // Two setups have run by now, so a listener kept from each would log this one error twice.
    push.hub.fail(new Error('plugin'));
    await settle(session);

    expect(updateFCMToken.mock.calls.map((call) => call[0])).toEqual(['first', 'second']);
    expect(logger.error).toHaveBeenCalledExactlyOnceWith('Error with Push plugin', {
      error: 'Error',
      status: undefined,
    });
  });

  it('sends the second customer’s registration with their token only, after "Sair"', async () => {
    const { provider, session, push, updateFCMToken } = setup();
    await session.saveAuthData(FIRST);
    provider.pushSetup();
    push.register('device');
    await settle(session);
    await session.removeAuthData();
    await session.saveAuthData(SECOND);
    provider.pushSetup();
    // The device id is the same for both customers, so only the session token tells the calls
    // apart; a third call would show that the first customer's setup still sends.
    push.register('device');
    await settle(session);

    expect(updateFCMToken.mock.calls).toEqual([
      ['device', 'token-of-ana'],
      ['device', 'token-of-bruno'],
    ]);
  });

  it('sends nothing for a registration that completes after "Sair"', async () => {
    const { provider, session, push, updateFCMToken } = setup();
    await session.saveAuthData(FIRST);
    provider.pushSetup();
    // The registration is still open at logout and completes only afterwards, when there is no
    // session token to send with it.
    await session.removeAuthData();
    push.register('late');
    await settle(session);

    expect(updateFCMToken).not.toHaveBeenCalled();
  });

  it('passes on no failed token update', async () => {
    const { provider, session, push, updateFCMToken, logger } = setup();
    await session.saveAuthData(FIRST);
    // Only the next update fails. The failure has to end as a warning in the log and not as an
    // unhandled rejection.
    updateFCMToken.mockRejectedValueOnce(new Error('offline'));
    provider.pushSetup();
    push.register('id');
    await settle(session);
    expect(logger.warn).toHaveBeenCalledWith('push token not sent', expect.anything());
  });
});
