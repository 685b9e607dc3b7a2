import { bootstrapApplication } from '@angular/platform-browser';
import { buildAppConfig } from './app/app.config';
import { AppShell } from './app/shell/app-shell';
import { loadSettings } from './app/settings';

loadSettings()
  .then((settings) => bootstrapApplication(AppShell, buildAppConfig(settings)))
  .catch((err: unknown) => console.error('start-up failed', err));
