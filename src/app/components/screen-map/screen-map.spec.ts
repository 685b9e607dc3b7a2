import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CameraPosition, MAP_VIEW_FACTORY, MapView } from '../../platform/map/map-view';
import { ScreenMap } from './screen-map';

const CAMERA: CameraPosition = { target: { lat: -23.56, lng: -46.65 }, zoom: 18, tilt: 30 };

/** A screen's injector with a map factory whose creation the test settles. */
function screen() {
  const removed: string[] = [];
  const map = (name: string) => ({ remove: () => removed.push(name) }) as unknown as MapView;
  let settle!: { resolve: (map: MapView) => void; reject: (error: Error) => void };
  const create = vi.fn(
    (_element: HTMLElement, _camera: CameraPosition) =>
      new Promise<MapView>((resolve, reject) => (settle = { resolve, reject })),
  );
  const injector = createEnvironmentInjector(
    [ScreenMap, { provide: MAP_VIEW_FACTORY, useValue: { create } }],
    TestBed.inject(EnvironmentInjector),
  );
  const screenMap = injector.get(ScreenMap);
  return { screenMap, injector, create, removed, map, settle: () => settle };
}

describe('ScreenMap', () => {
  it('creates the map on the element with the camera and removes it when the screen goes', async () => {
    const { screenMap, injector, create, removed, map, settle } = screen();
    const element = document.createElement('div');
    const created = screenMap.create(element, CAMERA);
    expect(create).toHaveBeenCalledExactlyOnceWith(element, CAMERA);
    expect(screenMap.view).toBeUndefined();
    const home = map('home');
    settle().resolve(home);
    await expect(created).resolves.toBe(home);
    expect(screenMap.view).toBe(home);
    expect(removed).toEqual([]);

    injector.destroy();
    expect(removed).toEqual(['home']);
  });

  it('removes at once a map that arrives after the screen went, and delivers none', async () => {
    const { screenMap, injector, removed, map, settle } = screen();
    const created = screenMap.create(document.createElement('div'), CAMERA);
    injector.destroy();
    expect(removed).toEqual([]);
    settle().resolve(map('late'));
    await expect(created).resolves.toBeUndefined();
    expect(removed).toEqual(['late']);
    expect(screenMap.view).toBeUndefined();
  });

  it('passes a failed creation on and has nothing to remove', async () => {
    const { screenMap, injector, removed, settle } = screen();
    const created = screenMap.create(document.createElement('div'), CAMERA);
    settle().reject(new Error('no maps service'));
    await expect(created).rejects.toThrow('no maps service');
    expect(screenMap.view).toBeUndefined();
    injector.destroy();
    expect(removed).toEqual([]);
  });
});
