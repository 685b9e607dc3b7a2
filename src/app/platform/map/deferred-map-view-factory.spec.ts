/*
 * Checks with a counting `load` mock that a preload and the first map share one download, and that
 * a failed preload leaves the next `create` free to download again.
 */
import { FakeMapViewFactory } from '../../../testing/fake-map';
import { DeferredMapViewFactory } from './deferred-map-view-factory';

const CAMERA = { target: { lat: -23.5, lng: -46.6 }, zoom: 18, tilt: 30 };

describe('DeferredMapViewFactory', () => {
  it('loads its implementation once, by the preload, for the maps made after it', async () => {
    const inner = new FakeMapViewFactory();
    const load = vi.fn(async () => inner);
    const maps = new DeferredMapViewFactory(load);
    maps.preload();
    maps.preload();
    expect(load).toHaveBeenCalledOnce();
    await maps.create(document.createElement('div'), CAMERA);
    expect(load).toHaveBeenCalledOnce();
    expect(inner.create).toHaveBeenCalledOnce();
  });

  it('tries the download again for the first map when the preload failed', async () => {
    const inner = new FakeMapViewFactory();
    const load = vi
      .fn<() => Promise<FakeMapViewFactory>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(inner);
    const maps = new DeferredMapViewFactory(load);
    maps.preload();
    // These two turns let the rejection reach the `catch` in `preload`, which forgets the failed
    // promise; a `create` made before that would reuse it and reject.
    await Promise.resolve();
    await Promise.resolve();
    await expect(maps.create(document.createElement('div'), CAMERA)).resolves.toBe(inner.map);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
