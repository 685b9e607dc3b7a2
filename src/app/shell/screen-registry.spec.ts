import { TestBed } from '@angular/core/testing';
import { ScreenRegistry } from './screen-registry';

describe('ScreenRegistry addresses', () => {
  it.each([
    ['home-map', 'HomeMapPage'],
    ['status-instalacao', 'StatusInstalacaoPage'],
    // Dialogs need their opener and its parameters: their address opens nothing.
    ['confirm-block-vehicle', undefined],
    ['item-create', undefined],
    ['no-such-screen', undefined],
  ])('"%s" opens %s', (segment, name) => {
    expect(TestBed.inject(ScreenRegistry).nameOfAddress(segment)).toBe(name);
  });
});
