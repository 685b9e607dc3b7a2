import {
  ChangeDetectionStrategy,
  Component,
  Type,
  ViewContainerRef,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { IN_APP_BROWSER_OPTIONS } from '../../shell/chat-link';
import { HistorySync } from '../../shell/history-sync';
import { NavController } from '../../shell/nav-controller';
import { ScreenRegistry } from '../../shell/screen-registry';
import { ScreenName } from '../../shell/screen-definition';
import { SuportePage } from './suporte';

@Component({
  selector: 'app-map',
  template: 'mapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MapStandIn {}

@Component({
  selector: 'app-account',
  template: 'conta',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AccountStandIn {}

@Component({
  selector: 'app-host',
  template: '<ng-container #outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
}

const SCREENS: Partial<Record<ScreenName, Type<unknown>>> = {
  HomeMapPage: MapStandIn,
  ConfiguracoesPage: AccountStandIn,
  SuportePage,
};

function setup() {
  const browser = { open: vi.fn(() => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, supportUrl: 'https://s.example/a' } },
      {
        provide: HistorySync,
        useValue: { listen: vi.fn(), pushed: vi.fn(), popped: vi.fn(), rooted: vi.fn() },
      },
      {
        provide: ScreenRegistry,
        useValue: {
          load: (name: ScreenName) => Promise.resolve(SCREENS[name]),
          segmentOf: (name: string) => name.toLowerCase(),
          nameOfAddress: () => undefined,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const nav = TestBed.inject(NavController);
  nav.attach(fixture.componentInstance.outlet());
  return { nav, browser, host: fixture.nativeElement as HTMLElement };
}

describe('SuportePage', () => {
  it('opens the support site and leaves the home map alone, each of two times from the menu', async () => {
    const { nav, browser, host } = setup();
    for (const time of [1, 2]) {
      await nav.setRoot('SuportePage');
      await vi.waitFor(() => expect(nav.screens()).toEqual(['HomeMapPage']));
      expect(host.querySelectorAll('.app-screen')).toHaveLength(1);
      expect(browser.open).toHaveBeenCalledTimes(time);
    }
    expect(browser.open).toHaveBeenCalledWith(
      'https://s.example/a',
      '_blank',
      IN_APP_BROWSER_OPTIONS,
    );
  });

  it('leads from the account screen to the home map, not back to the account', async () => {
    const { nav, browser } = setup();
    await nav.setRoot('ConfiguracoesPage');
    await nav.push('SuportePage');
    await vi.waitFor(() => expect(nav.screens()).toEqual(['HomeMapPage']));
    expect(browser.open).toHaveBeenCalledOnce();
  });
});
