/*
 * Runs vehicleMarker over the four combinations of blocked and stale, checking that stale outranks
 * blocked: both stale rows expect grey, while title, snippet and animation stay the same
 * throughout.
 */
import { vehicleMarker } from './vehicle-marker';

describe('vehicleMarker', () => {
  it.each([
    [false, false, 'GREEN', 'darkgreen'],
    [true, false, 'RED', 'red'],
    [false, true, 'GREY', 'dimgray'],
    [true, true, 'GREY', 'dimgray'],
  ])('blocked %s and stale %s: a %s pin with %s text', (isBlocked, stale, pin, text) => {
    const marker = vehicleMarker({ brand: 'FIAT', model: 'Argo', isBlocked }, -23.5, -46.6, stale);
    expect([marker.color, marker.styles.color]).toEqual([pin, text]);
    expect([marker.title, marker.snippet, marker.animation]).toEqual(['FIAT', 'Argo', 'DROP']);
  });
});
