import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ScreenLifecycle } from '../app/shell/navigation/screen-lifecycle';

/** Lifecycle calls seen by the stand-in screens, in order. */
export const lifecycleCalls: string[] = [];

abstract class RecordingScreen implements ScreenLifecycle {
  /**
   * Read when a hook runs, not during construction, so a subclass may set it in a field
   * initializer.
   */
  abstract readonly label: string;
  screenDidLoad(): void {
    lifecycleCalls.push(`${this.label}:load`);
  }
  screenWillEnter(): void {
    lifecycleCalls.push(`${this.label}:enter`);
  }
  screenWillLeave(): void {
    lifecycleCalls.push(`${this.label}:leave`);
  }
}

@Component({
  selector: 'app-fake-content',
  template: '<p class="fake">{{ label }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeContentPage extends RecordingScreen {
  readonly label = 'ContentPage';
}

@Component({
  selector: 'app-fake-login',
  template: '<p class="fake">{{ label }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeLoginPage extends RecordingScreen {
  readonly label = 'LoginPage';
}

@Component({
  selector: 'app-fake-list',
  template: '<p class="fake">{{ label }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeListPage extends RecordingScreen {
  readonly label = 'ListMasterPage';
}

@Component({
  selector: 'app-fake-search',
  template: '<p class="fake">{{ label }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeSearchPage extends RecordingScreen {
  readonly label = 'SearchPage';
}

@Component({
  selector: 'app-fake-settings',
  template: '<p class="fake">{{ label }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeSettingsPage extends RecordingScreen {
  readonly label = 'SettingsPage';
}

/**
 * Each key equals the label of its class, so a requested name can be matched with its lifecycle
 * entries.
 */
const SCREENS: Readonly<Record<string, Type<unknown>>> = {
  ContentPage: FakeContentPage,
  LoginPage: FakeLoginPage,
  ListMasterPage: FakeListPage,
  SearchPage: FakeSearchPage,
  SettingsPage: FakeSettingsPage,
};

/** A registry whose screens only record their lifecycle, for the screens that embed others. */
export function fakeRegistry() {
  // New for every registry, unlike `lifecycleCalls`.
  const loaded: string[] = [];
  return {
    loaded,
    async load(name: string): Promise<Type<unknown>> {
      loaded.push(name);
      const screen = SCREENS[name];
      if (!screen) {
        throw new Error(`no stand-in for ${name}`);
      }
      return screen;
    },
  };
}
