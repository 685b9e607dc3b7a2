/*
 * Checks that loading a screen by name waits for the icon set unless its definition opts out, and
 * that a failed wait can be retried. Two tests swap the icon loader for a stub whose promise they
 * settle by hand; both listed screens resolve at once to the same component, so that promise is
 * the one thing that can hold a load back. The last test uses the real loader and icon registry.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { AppIconsLoader } from '../app-icons-loader';
import { SCREENS, ScreenDefinition } from './screen-definition';
import { ScreenRegistry } from './screen-registry';

@Component({ selector: 'app-icons-test-screen', template: '' })
class IconsTestScreen {}

const SCREEN_LIST: readonly ScreenDefinition[] = [
  { name: 'HomeMapPage', segment: 'with-icons', load: () => Promise.resolve(IconsTestScreen) },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    load: () => Promise.resolve(IconsTestScreen),
    withoutIcons: true,
  },
];

/** Settles pending promises and the registry's next task. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('ScreenRegistry and the icon set', () => {
  function withIconsGate() {
    // Assigned only when `ready` runs, so a test must start loading a screen that needs icons
    // before it opens or fails the gate. Each further call replaces both functions.
    let open!: () => void;
    let fail!: (error: Error) => void;
    const ready = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          open = resolve;
          fail = reject;
        }),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREENS, useValue: SCREEN_LIST },
        { provide: AppIconsLoader, useValue: { ready } },
      ],
    });
    return {
      registry: TestBed.inject(ScreenRegistry),
      ready,
      // Wrapped in an arrow so that the current resolver is looked up at call time; passed
      // directly, it would still be undefined here.
      open: () => open(),
      fail: (e: Error) => fail(e),
    };
  }

  it('makes a screen only once the icon set is registered, the tutorial without it', async () => {
    const { registry, ready, open } = withIconsGate();

    await expect(registry.load('TutorialPage')).resolves.toBe(IconsTestScreen);
    expect(ready).not.toHaveBeenCalled();

    let made = false;
    const pending = registry.load('HomeMapPage').then(() => (made = true));
    // Gives a load that wrongly skipped the gate time to finish and set `made`.
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(made).toBe(false);
    open();
    await pending;
    expect(made).toBe(true);
  });

  it('asks for the set again after a failed download', async () => {
    const { registry, ready, fail, open } = withIconsGate();
    const first = registry.load('HomeMapPage');
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const second = registry.load('HomeMapPage');
    open();
    await expect(second).resolves.toBe(IconsTestScreen);
    // Two calls show that the rejected promise was not kept: a cached one would have left the
    // count at 1.
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('registers the drawings with the icon registry when the set is loaded', async () => {
    const loader = TestBed.inject(AppIconsLoader);
    expect(loader.isReady()).toBe(false);
    await loader.ready();
    expect(loader.isReady()).toBe(true);
    const car = await firstValueFrom(TestBed.inject(MatIconRegistry).getNamedSvgIcon('car'));
    expect(car.getAttribute('viewBox')).toBe('0 0 24 24');
  });
});
