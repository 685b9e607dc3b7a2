/*
 * Bootstraps the app once both the settings and the translation have loaded, as its configuration
 * is built from them; a rejection at any step is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { buildAppConfig } from './app/app.config';
import { APP_LANGUAGE, AppShell } from './app/shell/app-shell';
import { loadSettings } from './app/kept-settings';
import { prefetchTranslation } from './app/shell/translation-loader';

Promise.all([loadSettings(), prefetchTranslation(APP_LANGUAGE)])
  .then(([settings, translation]) =>
    bootstrapApplication(AppShell, buildAppConfig(settings, translation)),
  )
  .catch((err: unknown) => console.error('start-up failed', err));
