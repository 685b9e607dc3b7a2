import { TestBed } from '@angular/core/testing';
import { Logger } from '../logger';
import { PushEventHub } from '../platform/push/push-event-hub';
import { PUSH_SERVICE, PushOptions, PushService } from '../platform/push/push-service';
import { CustomersService } from '../services/customers.service';
import { SessionProvider } from './session.provider';
import { PUSH_OPTIONS, TarvanelPushProvider } from './tarvanel-push.provider';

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
    return this.hub.channel(new Promise<string>((resolve) => this.completions.push(resolve)));
  }

  register(id: string): void {
    this.completions.shift()!(id);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
  }
}

function setup() {
  const push = new FakePush();
  const updateFCMToken = vi.fn(async (_fcmToken: string, _accessToken: string) => undefined);
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_SERVICE, useValue: push },
      { provide: CustomersService, useValue: { updateFCMToken } },
      { provide: SessionProvider, useValue: { getAccessToken: async () => 'stored-token' } },
      { provide: Logger, useValue: logger },
    ],
  });
  return { provider: TestBed.inject(TarvanelPushProvider), push, updateFCMToken, logger };
}

describe('TarvanelPushProvider', () => {
  it('registers also without permission and sends the token with the stored access token', async () => {
    const { provider, push, updateFCMToken, logger } = setup();
    push.granted = false;
    provider.pushSetup();
    expect(push.inits).toEqual([PUSH_OPTIONS]);
    push.register('device:one/1');
    await settle();

    expect(logger.info).toHaveBeenCalledWith(
      'We do not have permission to send push notifications',
    );
    expect(updateFCMToken).toHaveBeenCalledExactlyOnceWith('device:one/1', 'stored-token');
    const logged = JSON.stringify([logger.info.mock.calls, logger.warn.mock.calls]);
    expect(logged).not.toContain('device:one');
    expect(logged).not.toContain('stored-token');
  });

  it('adds a new set of listeners on every call, so a new registration is sent by each', async () => {
    const { provider, push, updateFCMToken } = setup();
    provider.pushSetup();
    push.register('first');
    await settle();
    provider.pushSetup();
    push.register('second');
    await settle();

    expect(updateFCMToken.mock.calls.map((call) => call[0])).toEqual(['first', 'second', 'second']);
  });

  it('logs push errors and a failed token update without passing them on', async () => {
    const { provider, push, updateFCMToken, logger } = setup();
    updateFCMToken.mockRejectedValueOnce(new Error('offline'));
    provider.pushSetup();
    push.hub.fail(new Error('plugin'));
    push.register('id');
    await settle();
    expect(logger.error).toHaveBeenCalledWith('Error with Push plugin', {
      error: 'Error',
      status: undefined,
    });
    expect(logger.warn).toHaveBeenCalledWith('push token not sent', expect.anything());
  });
});
