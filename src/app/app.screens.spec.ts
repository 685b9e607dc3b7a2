/*
 * Checks, against the app's real list of screens, which address segments the registry turns into a
 * screen's name.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SCREENS } from './app.screens';
import { SCREENS } from './shell/navigation/screen-definition';
import { ScreenRegistry } from './shell/navigation/screen-registry';

describe('ScreenRegistry addresses', () => {
  it.each([
    ['home-map', 'HomeMapPage'],
    ['status-instalacao', 'StatusInstalacaoPage'],
    // Dialogs need their opener and its parameters: their address opens nothing.
    ['confirm-block-vehicle', undefined],
    ['item-create', undefined],
    ['no-such-screen', undefined],
  ])('"%s" opens %s', (segment, name) => {
    // The list is provided before the registry is injected, since providers cannot be changed once
    // the injector has been made.
    TestBed.configureTestingModule({ providers: [{ provide: SCREENS, useValue: APP_SCREENS }] });
    expect(TestBed.inject(ScreenRegistry).nameOfAddress(segment)).toBe(name);
  });
});
