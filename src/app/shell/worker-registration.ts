import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Logger, describeError } from '../logger';

/** How long a start that never settles may keep the worker from being registered. */
const LONGEST_WAIT_MS = 30_000;

/**
 * Registers the app's service worker once the app has settled (at the latest after 30 s), and
 * tells each new controlling worker to start, as Angular's own registration does. The app uses
 * none of the worker's client services (update prompts, push through the worker), so their
 * code stays out of the first screen's script: `provideServiceWorker` would bring them in with
 * the same registration.
 *
 * The message `{ action: 'INITIALIZE' }` is the one `provideServiceWorker` sends on each
 * `controllerchange`; it is no public API of @angular/service-worker, and an update of Angular
 * may change it. scripts/worker-initialize.test.mjs runs the installed ngsw-worker.js and reads
 * the installed registration, and fails when either no longer does what this relies on.
 */
export function provideWorkerRegistration(script: string, enabled: boolean): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!enabled || !container) {
      return;
    }
    const appRef = inject(ApplicationRef);
    const logger = inject(Logger);
    const started = () => container.controller?.postMessage({ action: 'INITIALIZE' });
    container.addEventListener('controllerchange', started);
    appRef.onDestroy(() => container.removeEventListener('controllerchange', started));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LONGEST_WAIT_MS)));
    void Promise.race([appRef.whenStable(), waited]).then(() => {
      clearTimeout(timer);
      if (appRef.destroyed) {
        return;
      }
      container
        .register(script)
        .catch((error: unknown) =>
          logger.warn('service worker not registered', describeError(error)),
        );
    });
  });
}
