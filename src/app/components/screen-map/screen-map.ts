import { DestroyRef, Injectable, inject } from '@angular/core';
import { CameraPosition, MAP_VIEW_FACTORY, MapView } from '../../platform/map/map-view';

/**
 * The map of one screen: created on the screen's canvas through `MAP_VIEW_FACTORY`, removed
 * when the screen is destroyed, also when that happens while the map is still being created.
 * Provided by the screen itself (`providers: [ScreenMap]`), so it lives and ends with it.
 */
@Injectable()
export class ScreenMap {
  private readonly maps = inject(MAP_VIEW_FACTORY);
  private destroyed = false;
  private created: MapView | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.created?.remove();
    });
  }

  /** The map once created; none before, after a failed creation and after a late one. */
  get view(): MapView | undefined {
    return this.created;
  }

  /**
   * Creates the map in `element` looking from `camera`. Delivers none when the screen was
   * destroyed meanwhile (that map is removed at once); a failed creation reaches the caller.
   */
  async create(element: HTMLElement, camera: CameraPosition): Promise<MapView | undefined> {
    const map = await this.maps.create(element, camera);
    if (this.destroyed) {
      map.remove();
      return undefined;
    }
    this.created = map;
    return map;
  }
}
