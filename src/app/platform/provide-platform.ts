import { HttpClient } from '@angular/common/http';
import {
  DOCUMENT,
  EnvironmentProviders,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Logger, describeError } from '../logger';
import { AppSettings } from '../settings';
import { CAMERA } from './camera/camera';
import { LocalCamera } from './camera/local-camera';
import { WebCamera } from './camera/web-camera';
import { CARD_SCANNER } from './card-scanner/card-scanner';
import { LocalCardScanner } from './card-scanner/local-card-scanner';
import { WebCardScanner } from './card-scanner/web-card-scanner';
import { GEOCODER } from './geocoder/geocoder';
import { LocalGeocoder } from './geocoder/local-geocoder';
import { WebGeocoder } from './geocoder/web-geocoder';
import { loadGoogleMaps } from './map/google-maps-script';
import { DeferredMapViewFactory } from './map/deferred-map-view-factory';
import { MAP_VIEW_FACTORY } from './map/map-view';
import { LocalPushService } from './push/local-push-service';
import { NoPushService } from './push/no-push-service';
import { PUSH_SERVICE, PushService } from './push/push-service';
import { WebPushService, messagingConfigOf } from './push/web-push-service';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { WebInAppBrowser } from './in-app-browser/web-in-app-browser';
import { FallbackKeyValueStore } from './key-value-store/fallback-key-value-store';
import { IndexedDbKeyValueStore } from './key-value-store/indexed-db-key-value-store';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { MemoryKeyValueStore } from './key-value-store/memory-key-value-store';
import { PAGE_VISIBILITY } from './page-visibility/page-visibility';
import { WebPageVisibility } from './page-visibility/web-page-visibility';
import { DeferredPlaceAutocomplete } from './places/deferred-place-autocomplete';
import { PLACE_AUTOCOMPLETE } from './places/place-autocomplete';
import { PLATFORM_READY } from './ready/platform-ready';
import { WebPlatformReady } from './ready/web-platform-ready';
import { FallbackSecretKeySource } from './secret-key/fallback-secret-key-source';
import { IndexedDbSecretKeySource } from './secret-key/indexed-db-secret-key-source';
import { MemorySecretKeySource } from './secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from './secret-key/secret-key-source';
import { SHARE_SHEET } from './share/share-sheet';
import { StorageRefusal } from './storage-refusal';
import { WebShareSheet } from './share/web-share-sheet';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { WebSplashScreen } from './splash/web-splash-screen';
import { STATUS_BAR } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { SYSTEM_BROWSER } from './system-browser/system-browser';
import { WebSystemBrowser } from './system-browser/web-system-browser';

/**
 * The device facilities for this build. `settings.platform` picks the local stand-ins for
 * the facilities that need an outside service or a device; the rest are the browser's own.
 */
export function providePlatform(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  // The store and the key fall back to memory on their own, and say so once between them.
  let refusal: StorageRefusal | undefined;
  const storageRefusal = (logger: Logger) =>
    (refusal ??= new StorageRefusal((error) =>
      logger.warn('storage refused: kept in memory for this visit', describeError(error)),
    ));
  return [
    { provide: PLATFORM_READY, useFactory: () => new WebPlatformReady() },
    { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new WebSplashScreen() },
    { provide: IN_APP_BROWSER, useFactory: () => new WebInAppBrowser() },
    { provide: SYSTEM_BROWSER, useFactory: () => new WebSystemBrowser() },
    { provide: SHARE_SHEET, useFactory: () => new WebShareSheet() },
    { provide: PAGE_VISIBILITY, useFactory: () => new WebPageVisibility(inject(DOCUMENT)) },
    {
      provide: KEY_VALUE_STORE,
      useFactory: () =>
        new FallbackKeyValueStore(
          new IndexedDbKeyValueStore(),
          new MemoryKeyValueStore(),
          storageRefusal(inject(Logger)),
        ),
    },
    {
      provide: SECRET_KEY_SOURCE,
      useFactory: () =>
        new FallbackSecretKeySource(
          new IndexedDbSecretKeySource(),
          new MemorySecretKeySource(),
          storageRefusal(inject(Logger)),
        ),
    },
    {
      provide: CAMERA,
      useFactory: () => (settings.platform === 'local' ? new LocalCamera() : new WebCamera()),
    },
    {
      provide: CARD_SCANNER,
      useFactory: () =>
        settings.platform === 'local' ? new LocalCardScanner() : new WebCardScanner(),
    },
    { provide: PLACE_AUTOCOMPLETE, useFactory: () => placeAutocomplete(settings) },
    // The maps service's places library starts loading with the app, not with the first screen;
    // the stand-in's suggestions need nothing before they are asked for.
    ...(settings.mapsKey
      ? [
          provideEnvironmentInitializer(
            () =>
              void (inject(PLACE_AUTOCOMPLETE) as DeferredPlaceAutocomplete)
                .preload()
                .catch(() => undefined),
          ),
        ]
      : []),
    ...provideMaps(settings),
    { provide: PUSH_SERVICE, useFactory: () => pushService(settings, inject(Logger)) },
  ];
}

/** Place suggestions of the maps service with a maps key, else the stand-in's; loaded on use. */
function placeAutocomplete(settings: AppSettings): DeferredPlaceAutocomplete {
  // Both are injected now, while the factory runs. The loader below is called later and builds the
  // implementation in a promise callback, where inject would throw for lack of an injection
  // context.
  const logger = inject(Logger);
  const http = inject(HttpClient);
  const key = settings.mapsKey;
  // The dynamic imports let the bundler put each implementation in its own chunk, so only the
  // chosen one is fetched. If the import fails, the wrapper forgets the failed promise and calls
  // this loader again for the next field. With a key, building the implementation also starts
  // loading the places library, so an early preload covers both the code and the library.
  return new DeferredPlaceAutocomplete(
    () =>
      key
        ? import('./places/web-place-autocomplete').then(
            (m) => new m.WebPlaceAutocomplete(key, logger),
          )
        : import('./places/local-place-autocomplete').then(
            (m) => new m.LocalPlaceAutocomplete(http, settings.API_BASE_URL, logger),
          ),
    logger,
  );
}

/**
 * Push: the local stand-in on `platform: local`; in the browser, the messaging service when
 * its five settings are given, otherwise nothing is registered.
 */
function pushService(settings: AppSettings, logger: Logger): PushService {
  // Decided before the messaging settings are read, so a local build with all five of them still
  // gets the local service.
  if (settings.platform === 'local') {
    return new LocalPushService();
  }
  // One absent setting is enough to get no configuration: with four given and pushVapidKey blank,
  // the service that registers nothing is used.
  const messaging = messagingConfigOf(settings);
  // The warning is passed as a callback, so building the service logs nothing; it is written when
  // the service calls back.
  return messaging
    ? new WebPushService(messaging)
    : new NoPushService(() =>
        logger.warn('push not set up', { outcome: 'messaging settings missing' }),
      );
}

/** The maps service's map and geocoder when a maps key is set (its script loads at start). */
function provideMaps(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  const key = settings.mapsKey;
  if (!key) {
    return [
      {
        provide: MAP_VIEW_FACTORY,
        useFactory: () =>
          new DeferredMapViewFactory(() => {
            // Leaflet is asked for beside the code that uses it, not once that code has run.
            import('leaflet').catch(() => undefined);
            return import('./map/local-map-view').then(
              (m) => new m.LocalMapViewFactory(settings.mapTileUrl),
            );
          }),
      },
      {
        provide: GEOCODER,
        useFactory: () => new LocalGeocoder(inject(HttpClient), settings.API_BASE_URL),
      },
    ];
  }
  return [
    {
      provide: MAP_VIEW_FACTORY,
      useFactory: () =>
        new DeferredMapViewFactory(() =>
          import('./map/web-map-view').then((m) => new m.WebMapViewFactory(key)),
        ),
    },
    { provide: GEOCODER, useFactory: () => new WebGeocoder(key) },
    provideEnvironmentInitializer(() => void loadGoogleMaps(key).catch(() => undefined)),
  ];
}
