import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestScreens, provideNavStack, showNavStack } from '../../../testing/nav-stack';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { IN_APP_BROWSER_OPTIONS } from '../../shell/help-pages';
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

/**
 * The keys are the names passed to setRoot and push. The support page is the real component; the
 * other two only need to exist as destinations.
 */
const SCREENS: TestScreens = {
  HomeMapPage: MapStandIn,
  ConfiguracoesPage: AccountStandIn,
  SuportePage,
};

/**
 * Overrides only the support address in the default settings, so the test can recognise it in the
 * browser call.
 */
function setup() {
  const browser = { open: vi.fn(() => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, supportUrl: 'https://s.example/a' } },
      ...provideNavStack(SCREENS),
    ],
  });
  return { ...showNavStack(), browser };
}

describe('SuportePage', () => {
  it('opens the support site and leaves the home map alone, each of two times from the menu', async () => {
    const { nav, browser, host } = setup();
    // The call count is cumulative: 1 after the first pass, 2 after the second. A support page
    // kept and reused would fail the second pass, because the site is opened in its constructor.
    for (const time of [1, 2]) {
      await nav.setRoot('SuportePage');
      // The page does not wait for its own setRoot to the map, so the stack may settle after the
      // outer call has resolved.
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
