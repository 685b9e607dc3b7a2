/*
 * Turns start-up settings and an optional translation into the application's root providers. Both
 * come in as plain arguments, so the caller must already have them when it calls this; from then
 * on, classes reach them by injection token.
 */
import {
  ApplicationConfig,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideTransloco } from '@jsverse/transloco';
import { APP_SCREENS } from './app.screens';
import { nextTask } from './next-task';
import { providePlatform } from './platform/provide-platform';
import { AppSettings, SETTINGS } from './settings';
import { provideWorkerRegistration } from './shell/worker-registration';
import { SCREENS } from './shell/navigation/screen-definition';
import {
  AssetsTranslationLoader,
  PREFETCHED_TRANSLATION,
  PrefetchedTranslation,
} from './shell/translation-loader';

/**
 * When `translation` is left out, its token is still provided, with the value undefined, so
 * injecting it yields undefined instead of a missing-provider error.
 */
export function buildAppConfig(
  settings: AppSettings,
  translation?: PrefetchedTranslation,
): ApplicationConfig {
  // For a single-value token the last provider wins, so an entry from `providePlatform` would
  // replace one listed above it.
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // The root component is built in a task of its own, after the providers are set up: two
      // shorter tasks instead of one long one keep a slow phone answering during start-up.
      provideAppInitializer(nextTask),
      provideHttpClient(),
      { provide: SETTINGS, useValue: settings },
      { provide: PREFETCHED_TRANSLATION, useValue: translation },
      { provide: SCREENS, useValue: APP_SCREENS },
      ...providePlatform(settings),
      provideTransloco({
        config: {
          availableLangs: ['pt-br'],
          defaultLang: 'pt-br',
          reRenderOnLangChange: false,
          prodMode: !isDevMode(),
          missingHandler: { logMissingKey: true },
        },
        loader: AssetsTranslationLoader,
      }),
      provideWorkerRegistration('ngsw-worker.js', !isDevMode()),
    ],
  };
}
