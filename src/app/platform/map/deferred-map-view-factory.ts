import { CameraPosition, MapView, MapViewFactory } from './map-view';

/**
 * A map factory whose implementation is loaded with the first map, so that the app's first
 * screen does not wait for code that only the map screens use.
 */
export class DeferredMapViewFactory implements MapViewFactory {
  private factory?: Promise<MapViewFactory>;

  constructor(private readonly load: () => Promise<MapViewFactory>) {}

  create(element: HTMLElement, camera: CameraPosition): Promise<MapView> {
    this.factory ??= this.load();
    return this.factory.then((factory) => factory.create(element, camera));
  }

  /** Loads the implementation now; a failed download is tried again by the first map. */
  preload(): void {
    if (this.factory) {
      return;
    }
    const loading = this.load();
    this.factory = loading;
    loading.catch(() => {
      if (this.factory === loading) {
        this.factory = undefined;
      }
    });
  }
}
