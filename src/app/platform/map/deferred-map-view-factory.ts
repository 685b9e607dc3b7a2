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
}
