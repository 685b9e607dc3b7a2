/*
 * Checks which implementations the app's injector hands out for given settings, and how they
 * behave when push is not configured, storage is refused or the maps service loads at start. Each
 * test first calls platformWith, which registers the providers without building anything.
 * Overrides come next, because TestBed rejects them once the first inject has created the module.
 * That first inject also runs the environment initializers, which is what the maps tests at the
 * end rely on.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService } from '../../testing/fake-customers-service';
import { Logger } from '../logger';
import { CustomersService } from '../services/customers.service';
import { AppSettings, DEFAULT_SETTINGS } from '../settings';
import { SessionProvider } from '../state/session.provider';
import { TarvanelPushProvider } from '../state/tarvanel-push.provider';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { MemoryKeyValueStore } from './key-value-store/memory-key-value-store';
import { DeferredPlaceAutocomplete } from './places/deferred-place-autocomplete';
import { LocalPlaceAutocomplete } from './places/local-place-autocomplete';
import { NOTIFIER } from './notifier/notifier';
import { WebNotifier } from './notifier/web-notifier';
import { OUTSIDE_MAPS } from './outside-maps/outside-maps';
import { WebOutsideMaps } from './outside-maps/web-outside-maps';
import { PAGE_VISIBILITY } from './page-visibility/page-visibility';
import { WebPageVisibility } from './page-visibility/web-page-visibility';
import { PHONE_LOCATION } from './phone-location/phone-location';
import { WebPhoneLocation } from './phone-location/web-phone-location';
import { PLACE_AUTOCOMPLETE } from './places/place-autocomplete';
import { providePlatform } from './provide-platform';
import { LocalPushService } from './push/local-push-service';
import { NoPushService } from './push/no-push-service';
import { PUSH_SERVICE } from './push/push-service';
import { WebPushService } from './push/web-push-service';
import { MemorySecretKeySource } from './secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from './secret-key/secret-key-source';

const MESSAGING = {
  pushApiKey: 'api-key',
  pushProjectId: 'tarvanel',
  pushSenderId: '1234',
  pushAppId: '1:1234:web:ab',
  pushVapidKey: 'vapid',
};

/**
 * Lays the overrides over the default settings, so a test names only what matters to it. The
 * default logger is made anew on each call, so recorded warnings do not carry over between tests.
 */
function platformWith(overrides: Partial<AppSettings>, logger = { warn: vi.fn(), info: vi.fn() }) {
  TestBed.configureTestingModule({
    providers: [
      ...providePlatform({ ...DEFAULT_SETTINGS, ...overrides }),
      { provide: Logger, useValue: logger },
    ],
  });
  return logger;
}

describe('the browser’s own facilities', () => {
  // Their tokens have no factory of their own (an interface file that imported its web
  // implementation made an import cycle): a screen finds them only through providePlatform.
  it.each(['web', 'local'] as const)('are the web ones on platform %s', (platform) => {
    // PAGE_VISIBILITY comes from providePlatform's list, built on the injected document. The other
    // three resolve through the factories on their tokens, which never read the settings, so both
    // platforms must give the same classes.
    platformWith({ platform });
    expect(TestBed.inject(PAGE_VISIBILITY)).toBeInstanceOf(WebPageVisibility);
    expect(TestBed.inject(NOTIFIER)).toBeInstanceOf(WebNotifier);
    expect(TestBed.inject(OUTSIDE_MAPS)).toBeInstanceOf(WebOutsideMaps);
    expect(TestBed.inject(PHONE_LOCATION)).toBeInstanceOf(WebPhoneLocation);
  });
});

describe('the push service chosen by the settings', () => {
  // The platform is looked at before the messaging settings: with "local", the full set in the
  // first row and none in the second both end at LocalPushService. Only "web" goes on to ask
  // whether the messaging settings are complete.
  it.each([
    ['local stand-in on platform local', { platform: 'local', ...MESSAGING }, LocalPushService],
    ['local stand-in on platform local without config', { platform: 'local' }, LocalPushService],
    [
      'messaging service in the browser with all five',
      { platform: 'web', ...MESSAGING },
      WebPushService,
    ],
    ['nothing in the browser without config', { platform: 'web' }, NoPushService],
    [
      'nothing in the browser with one of the five missing',
      { platform: 'web', ...MESSAGING, pushVapidKey: '' },
      NoPushService,
    ],
  ] as const)('%s', (_case, settings, expected) => {
    platformWith(settings);
    expect(TestBed.inject(PUSH_SERVICE)).toBeInstanceOf(expected);
  });

  it('registers nothing in the browser without config and says so once', async () => {
    const logger = { warn: vi.fn(), info: vi.fn(), error: vi.fn() };
    const customers = new FakeCustomersService();
    customers.updateFCMToken.mockResolvedValue(undefined);
    platformWith({ platform: 'web' }, logger);
    TestBed.overrideProvider(KEY_VALUE_STORE, { useValue: new MemoryKeyValueStore() });
    TestBed.overrideProvider(SECRET_KEY_SOURCE, { useValue: new MemorySecretKeySource() });
    TestBed.overrideProvider(CustomersService, { useValue: customers });
    await TestBed.inject(SessionProvider).saveAuthData({ accessToken: 'token-of-ana' });
    const push = TestBed.inject(TarvanelPushProvider);
    // Setting up twice is deliberate: the warning must still be logged only once.
    push.pushSetup();
    push.pushSetup();
    // pushSetup is not awaited here, so a short wait gives its asynchronous work time to run;
    // otherwise the check that nothing was registered could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(customers.updateFCMToken).not.toHaveBeenCalled();
    // Filters by event name so that other warnings, such as one about storage, do not affect the
    // count.
    expect(logger.warn.mock.calls.filter(([event]) => event === 'push not set up')).toHaveLength(1);
  });
});

describe('the place suggestions chosen by the settings', () => {
  it('loads the stand-in’s suggestions, without a maps key, on first use', async () => {
    platformWith({ mapsKey: '' });
    // The token's type offers only `attach`; the cast gives access to `preload`, whose promise
    // lets the test wait for the dynamic import. Without a maps key no initializer has started
    // that load, so this call does.
    const places = TestBed.inject(PLACE_AUTOCOMPLETE) as DeferredPlaceAutocomplete;
    expect(places).toBeInstanceOf(DeferredPlaceAutocomplete);
    expect(await places.preload()).toBeInstanceOf(LocalPlaceAutocomplete);
  });
});

describe('the session store in a browser that refuses IndexedDB', () => {
  it('signs in for the visit from memory, sealed, saying so once', async () => {
    // The test browser has no IndexedDB at all, as some private modes.
    expect(typeof indexedDB).toBe('undefined');
    const logger = platformWith({});
    TestBed.overrideProvider(CustomersService, { useValue: new FakeCustomersService() });
    const session = TestBed.inject(SessionProvider);
    await session.restored;

    await expect(
      session.saveAuthData({ accessToken: 'token-of-ana', userId: 3, expireInSeconds: 60 }),
    ).resolves.toBe(true);
    await expect(session.getAccessToken()).resolves.toBe('token-of-ana');
    await expect(session.getUserId()).resolves.toBe(3);
    // The injector keeps one instance per token, so this is the store the session wrote to.
    // Reading it directly shows the stored form: the session returns "token-of-ana", while the
    // entry under "accessToken" must differ from it.
    const store = TestBed.inject(KEY_VALUE_STORE);
    expect(await store.get('accessToken')).not.toBe('token-of-ana');
    await session.removeAuthData();
    await expect(session.getAccessToken()).resolves.toBeUndefined();

    // The store and the secret key source share one StorageRefusal, created by whichever is built
    // first, so a single entry is expected for both. The error is a ReferenceError because the
    // global indexedDB does not exist here, and objectContaining allows further fields in the
    // description.
    const refused = logger.warn.mock.calls.filter(([event]) => event.startsWith('storage refused'));
    expect(refused).toEqual([
      [
        'storage refused: kept in memory for this visit',
        expect.objectContaining({ error: 'ReferenceError' }),
      ],
    ]);
  });
});

/** The map's libraries, and the places library once more for the suggestions. */
const ALL_LIBRARIES = ['geocoding', 'maps', 'marker', 'places', 'places'];

describe('the maps service at start', () => {
  type WithMaps = { google?: unknown };
  // The stub sits on the global object, which outlives the test module, so it is removed before it
  // can reach another test.
  afterEach(() => delete (globalThis as WithMaps).google);

  it.each([
    ['with a key loads the maps and the places library', 'key', ALL_LIBRARIES],
    ['without a key loads nothing', '', []],
  ])('%s', async (_, mapsKey, libraries) => {
    const importLibrary = vi.fn(async (_name: string) => ({}));
    // Must be in place before the module is created: the places loader uses an importLibrary
    // function it finds on the page and otherwise configures and loads the real maps script.
    (globalThis as WithMaps).google = { maps: { importLibrary } };
    platformWith({ mapsKey });
    // Any inject would do; this one creates the module and so runs the initializers. With a key,
    // one preloads the suggestions and another loads the maps. Their calls may interleave, so the
    // names are compared sorted, with "places" kept twice.
    TestBed.inject(Logger);
    // The place suggestions' code is loaded first, then asks for its library.
    await vi.waitFor(() =>
      expect(importLibrary.mock.calls.map(([name]) => name).sort()).toEqual(libraries),
    );
  });
});
