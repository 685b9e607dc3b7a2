/// <reference types="google.maps" />
import { loadGoogleMaps } from './google-maps-script';
import { infoWindowContent } from './info-window-content';
import {
  CameraPosition,
  DotMarkerOptions,
  IconMarkerOptions,
  LabelledMarkerOptions,
  LatLng,
  MapLine,
  MapMarker,
  MapView,
  MapViewFactory,
  PinMarkerOptions,
} from './map-view';
import { MARK_PX, MARK_TAP_PX, markDataUrl } from './mark-icon';
import { PIN_SIZE, pinDataUrl } from './pin-icon';

/** Maps of the maps service, through its JavaScript API. */
export class WebMapViewFactory implements MapViewFactory {
  constructor(private readonly key: string) {}

  async create(element: HTMLElement, camera: CameraPosition): Promise<MapView> {
    // `google.maps` is a global that can be used only once the script has loaded, so the map is
    // made after this wait; a failed load rejects `create`.
    await loadGoogleMaps(this.key);
    const map = new google.maps.Map(element, {
      center: camera.target,
      zoom: camera.zoom,
      tilt: camera.tilt,
      disableDefaultUI: true,
      gestureHandling: 'greedy',
      clickableIcons: false,
    });
    return new WebMapView(map);
  }
}

/**
 * One service map with what was drawn on it. Markers and lines attach themselves through their
 * `map` option; `overlays` remembers them for `clear`, and one left out of it would stay on the
 * map.
 */
class WebMapView implements MapView {
  private readonly overlays = new Set<google.maps.Marker | google.maps.Polyline>();
  private readonly infoWindows = new Set<google.maps.InfoWindow>();

  /** The last fit asked for, made again when the map's size changes, until the camera moves. */
  private fitted: (() => void) | undefined;
  private readonly resizes?: ResizeObserver;

  constructor(private readonly map: google.maps.Map) {
    if (typeof ResizeObserver !== 'undefined') {
      // An observer also reports once right after it starts observing; with no fit asked for yet,
      // the optional call does nothing.
      this.resizes = new ResizeObserver(() => this.fitted?.());
      this.resizes.observe(map.getDiv());
    }
  }

  setCameraTarget(target: LatLng): void {
    // Forgotten before the move, or the next change of size would run the old fit and pull the
    // camera away from `target`.
    this.fitted = undefined;
    this.map.setCenter(target);
  }

  /**
   * The maps service reports the camera's changes alike whoever made them, so the customer's
   * gestures are heard where they start: a drag, and on the map's element the wheel, a pinch
   * (two fingers down) and a double tap.
   */
  onUserMove(listener: () => void): void {
    this.map.addListener('dragstart', listener);
    const div = this.map.getDiv();
    // Capture hears the event on its way down, before a handler deeper in the map can stop it;
    // passive promises the browser that the listener will not cancel it.
    const options = { capture: true, passive: true };
    div.addEventListener('wheel', listener, options);
    div.addEventListener('dblclick', listener, options);
    div.addEventListener(
      'touchstart',
      (event) => {
        // `touches` counts the fingers now down: the first gives 1 and is left to `dragstart`, the
        // second gives 2 and calls the listener.
        if (event.touches.length > 1) {
          listener();
        }
      },
      options,
    );
  }

  fitTo(points: readonly LatLng[], paddingPx: number, maxZoom: number): void {
    if (points.length === 0) {
      return;
    }
    const bounds = new google.maps.LatLngBounds();
    points.forEach((point) => bounds.extend(point));
    this.fitted = () => {
      this.map.fitBounds(bounds, paddingPx);
      // `fitBounds` takes no zoom limit, so the cap is applied once the camera has come to rest: a
      // single point that settles at zoom 21 with a `maxZoom` of 17 is set back to 17. A zoom not
      // yet known counts as 0 and is left alone. Each run of the fit adds its own one-time
      // listener.
      google.maps.event.addListenerOnce(this.map, 'idle', () => {
        if ((this.map.getZoom() ?? 0) > maxZoom) {
          this.map.setZoom(maxZoom);
        }
      });
    };
    this.fitted();
  }

  clear(): Promise<void> {
    for (const overlay of this.overlays) {
      overlay.setMap(null);
    }
    for (const window of this.infoWindows) {
      window.close();
    }
    // A caller may still hold a handle from before and call its `remove`: detaching again and
    // deleting an absent entry change nothing.
    this.overlays.clear();
    this.infoWindows.clear();
    return Promise.resolve();
  }

  addPinMarker(options: PinMarkerOptions): Promise<MapMarker> {
    // The anchor is the point of the picture that sits on the position: 13.5 across and 43 down,
    // the pin's tip.
    const marker = new google.maps.Marker({
      map: this.map,
      position: options.position,
      title: options.title,
      animation: options.animation === 'DROP' ? google.maps.Animation.DROP : undefined,
      icon: {
        url: pinDataUrl(options.color),
        scaledSize: new google.maps.Size(PIN_SIZE.width, PIN_SIZE.height),
        anchor: new google.maps.Point(PIN_SIZE.width / 2, PIN_SIZE.height),
      },
    });
    const info = new google.maps.InfoWindow({
      content: infoWindowContent(document, options.title, options.snippet, options.styles),
      disableAutoPan: true,
    });
    this.infoWindows.add(info);
    return Promise.resolve(this.track(marker, info));
  }

  addIconMarker(options: IconMarkerOptions): MapMarker {
    const { url, width, height } = options.icon;
    const marker = new google.maps.Marker({
      map: this.map,
      position: options.position,
      animation: options.animation === 'DROP' ? google.maps.Animation.DROP : undefined,
      icon: { url, scaledSize: new google.maps.Size(width, height) },
    });
    return this.track(marker);
  }

  addDotMarker(options: DotMarkerOptions): MapMarker {
    // A circle symbol's `scale` is its radius in pixels, hence half the diameter: 14 gives 7.
    const marker = new google.maps.Marker({
      map: this.map,
      position: options.position,
      clickable: false,
      icon: {
        path: google.maps.SymbolPath.CIRCLE,
        scale: options.diameterPx / 2,
        fillColor: options.color,
        fillOpacity: 1,
        strokeColor: '#fff',
        strokeWeight: 2,
      },
    });
    return this.track(marker);
  }

  /**
   * The service draws the label itself, on its side of the mark, without moving it inside the
   * map's box; the mark's picture is padded to the tap area.
   */
  addLabelledMarker(options: LabelledMarkerOptions): MapMarker {
    const half = MARK_TAP_PX / 2;
    // Measured from the picture's top left corner: with a half of 22, `above` gives 22 - 16 - 10 =
    // -4 and `below` gives 22 + 16 + 10 = 48, so the label's origin lies 4 px outside the 44 px
    // picture either way.
    const labelY =
      options.labelSide === 'above' ? half - MARK_PX / 2 - 10 : half + MARK_PX / 2 + 10;
    const marker = new google.maps.Marker({
      map: this.map,
      position: options.position,
      icon: {
        url: markDataUrl(options.shape, options.color),
        scaledSize: new google.maps.Size(MARK_TAP_PX, MARK_TAP_PX),
        anchor: new google.maps.Point(half, half),
        labelOrigin: new google.maps.Point(half, labelY),
      },
      label: { text: options.label, color: '#14213d', fontSize: '13px', fontWeight: '600' },
    });
    marker.addListener('click', () => options.onTap());
    return this.track(marker);
  }

  addPolyline(points: readonly LatLng[], color: string): Promise<MapLine> {
    const line = new google.maps.Polyline({
      map: this.map,
      path: points as LatLng[],
      strokeColor: color,
      strokeWeight: 4,
      clickable: false,
    });
    this.overlays.add(line);
    return Promise.resolve({
      remove: () => {
        line.setMap(null);
        this.overlays.delete(line);
      },
    });
  }

  remove(): void {
    this.resizes?.disconnect();
    // `clear` does its work before it returns its promise, so there is nothing to wait for.
    void this.clear();
  }

  /**
   * Records a marker already on the map and wraps it in a handle. Without `info`, as for icon, dot
   * and labelled markers, `showInfoWindow` does nothing.
   */
  private track(marker: google.maps.Marker, info?: google.maps.InfoWindow): MapMarker {
    this.overlays.add(marker);
    return {
      showInfoWindow: () => info?.open({ map: this.map, anchor: marker }),
      setPosition: (position) => marker.setPosition(position),
      remove: () => {
        marker.setMap(null);
        this.overlays.delete(marker);
      },
    };
  }
}
