/*
 * Runs the registration's environment initializer in a test module, against a fake container
 * placed on `navigator`. The container records `register` calls and messages to its controller,
 * and can announce a new controller on demand.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideWorkerRegistration } from './worker-registration';

/** The browser's service worker container, as far as the registration uses it. */
function fakeContainer() {
  // The methods are bound because an EventTarget's methods need the real target as `this`, not the
  // object returned here.
  const events = new EventTarget();
  const controller = { postMessage: vi.fn() };
  return {
    controller,
    register: vi.fn(async () => ({})),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    changeController: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

describe('provideWorkerRegistration', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  function start(enabled: boolean) {
    const container = fakeContainer();
    // Must come before the injection below, which builds the test module and so runs the
    // initializer that reads `navigator.serviceWorker`. `configurable` lets `afterEach` delete the
    // property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    TestBed.configureTestingModule({
      providers: [provideWorkerRegistration('ngsw-worker.js', enabled)],
    });
    return { container, appRef: TestBed.inject(ApplicationRef) };
  }

  it('registers the worker once the app has settled, and starts each new controller', async () => {
    const { container, appRef } = start(true);
    await appRef.whenStable();
    // Registration follows in a promise callback after stability, so it may come slightly later
    // than the awaited line.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledWith('ngsw-worker.js'));
    container.changeController();
    expect(container.controller.postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
  });

  it('registers nothing when switched off', async () => {
    const { container, appRef } = start(false);
    await appRef.whenStable();
    // A timer turn lets pending promise callbacks finish, so a registration under way would show
    // by now.
    await new Promise((resolve) => setTimeout(resolve));
    container.changeController();
    expect(container.register).not.toHaveBeenCalled();
    expect(container.controller.postMessage).not.toHaveBeenCalled();
  });
});
