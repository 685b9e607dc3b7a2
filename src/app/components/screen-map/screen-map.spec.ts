/*
 * Follows a map through `ScreenMap` when its creation may finish before the screen goes, after it,
 * or not at all. Each test starts a creation that stays pending until the fake factory is told to
 * finish or fail, and stands in for leaving the screen by destroying the injector. The fake map's
 * log then tells whether the map was removed.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { CameraPosition } from '../../platform/map/map-view';
import { ScreenMap } from './screen-map';

const CAMERA: CameraPosition = { target: { lat: -23.56, lng: -46.65 }, zoom: 18, tilt: 30 };

/** A screen's injector with a map factory whose creation the test settles. */
function screen() {
  // Held, so a test can act between the request for a map and its arrival.
  const maps = new FakeMapViewFactory({ held: true });
  // `ScreenMap` is provided in a child injector of its own, so destroying that injector ends its
  // life without touching TestBed's.
  const injector = createEnvironmentInjector(
    [ScreenMap, provideFakeMaps(maps)],
    TestBed.inject(EnvironmentInjector),
  );
  const screenMap = injector.get(ScreenMap);
  return { screenMap, injector, maps, map: maps.map };
}

describe('ScreenMap', () => {
  it('creates the map on the element with the camera and removes it when the screen goes', async () => {
    const { screenMap, injector, maps, map } = screen();
    const element = document.createElement('div');
    const created = screenMap.create(element, CAMERA);
    expect(maps.create).toHaveBeenCalledExactlyOnceWith(element, CAMERA);
    // The view stays undefined while the creation is pending, so callers cannot count on it right
    // after `create`.
    expect(screenMap.view).toBeUndefined();
    maps.finish();
    await expect(created).resolves.toBe(map);
    expect(screenMap.view).toBe(map);
    // Checked before the injector is destroyed, so the removal logged later can only come from
    // that.
    expect(map.log).toEqual([]);

    injector.destroy();
    expect(map.log).toEqual(['removed']);
  });

  it('removes at once a map that arrives after the screen went, and delivers none', async () => {
    const { screenMap, injector, maps, map } = screen();
    const created = screenMap.create(document.createElement('div'), CAMERA);
    // The order matters: the screen goes first, while there is no map to remove yet, and the map
    // arrives afterwards.
    injector.destroy();
    expect(map.log).toEqual([]);
    maps.finish();
    // The promise resolves with undefined instead of rejecting, so a caller has to check for a
    // missing map.
    await expect(created).resolves.toBeUndefined();
    expect(map.log).toEqual(['removed']);
    expect(screenMap.view).toBeUndefined();
  });

  it('passes a failed creation on and has nothing to remove', async () => {
    const { screenMap, injector, maps, map } = screen();
    const created = screenMap.create(document.createElement('div'), CAMERA);
    maps.fail(new Error('no maps service'));
    await expect(created).rejects.toThrow('no maps service');
    expect(screenMap.view).toBeUndefined();
    // Leaving after a failure must not try to remove a map that was never delivered.
    injector.destroy();
    expect(map.log).toEqual([]);
  });
});
