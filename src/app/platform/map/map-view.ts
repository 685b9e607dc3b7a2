import { InjectionToken } from '@angular/core';

/** A position in decimal degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the camera looks from; tilt in degrees. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
}

/** The map's standard pin colours. */
export type PinColor = 'RED' | 'GREEN' | 'GREY';

/** How a marker arrives on the map. */
export type MarkerAnimation = 'DROP';

/** Text style of a marker's info window. */
export interface InfoWindowStyle {
  readonly 'text-align': 'center' | 'left' | 'right';
  readonly 'font-style': 'normal' | 'italic';
  readonly 'font-weight': 'normal' | 'bold';
  readonly color: string;
}

/** A marker drawn as the map's standard pin, with an info window (title above snippet). */
export interface PinMarkerOptions {
  readonly position: LatLng;
  readonly color: PinColor;
  readonly animation?: MarkerAnimation;
  readonly title: string;
  readonly snippet: string;
  readonly styles: InfoWindowStyle;
}

/** A marker drawn as a picture of the given size in pixels. */
export interface IconMarkerOptions {
  readonly position: LatLng;
  readonly icon: { readonly url: string; readonly width: number; readonly height: number };
  readonly animation?: MarkerAnimation;
}

/** A round mark of a colour, `diameterPx` across and ringed in white, drawn by the map itself. */
export interface DotMarkerOptions {
  readonly position: LatLng;
  readonly color: string;
  readonly diameterPx: number;
}

/**
 * The shape of a vehicle's mark on a map of several vehicles: its state told by shape as well
 * as by colour, for customers who do not tell the colours apart.
 */
export type MarkShape = 'arrow' | 'circle' | 'square' | 'padlock';

/** A mark of a shape and colour, centred on its position, with a label always shown beside it. */
export interface LabelledMarkerOptions {
  readonly position: LatLng;
  readonly shape: MarkShape;
  readonly color: string;
  readonly label: string;
  /** The side of the mark the label takes; the other one where it would leave the map. */
  readonly labelSide: 'above' | 'below';
  /** Called when the customer taps the mark or its label. */
  readonly onTap: () => void;
}

export interface MapMarker {
  showInfoWindow(): void;
  setPosition(position: LatLng): void;
  /** Takes the marker off the map. */
  remove(): void;
}

export interface MapLine {
  remove(): void;
}

/** One map shown in a layout element. */
export interface MapView {
  /** Moves the camera to look at `target`; zoom and tilt stay. */
  setCameraTarget(target: LatLng): void;
  /**
   * Moves and zooms the camera so that every point shows, `paddingPx` from the map's edges,
   * zoomed in no further than `maxZoom`, also after the map's size changes, until the camera is
   * moved again. Nothing moves for no point.
   */
  fitTo(points: readonly LatLng[], paddingPx: number, maxZoom: number): void;
  /** Removes every marker and line. */
  clear(): Promise<void>;
  addPinMarker(options: PinMarkerOptions): Promise<MapMarker>;
  /** Adds a picture marker at once. */
  addIconMarker(options: IconMarkerOptions): MapMarker;
  /** Adds a round mark at once; it has no info window. */
  addDotMarker(options: DotMarkerOptions): MapMarker;
  /**
   * Adds a tappable mark with its label at once: at least 44 px square to the finger, its label
   * kept inside the map's box. It has no info window.
   */
  addLabelledMarker(options: LabelledMarkerOptions): MapMarker;
  addPolyline(points: readonly LatLng[], color: string): Promise<MapLine>;
  /**
   * Calls `listener` each time the customer starts moving or zooming the map by hand (a drag,
   * a pinch, the wheel, a double tap). The camera moves asked for through this interface do
   * not count.
   */
  onUserMove(listener: () => void): void;
  /** Releases the map and everything drawn on it. */
  remove(): void;
}

/** Creates maps in layout elements. */
export interface MapViewFactory {
  create(element: HTMLElement, camera: CameraPosition): Promise<MapView>;
  /**
   * Starts loading what a first map needs, without making one, so that a screen about to open
   * with a map does not wait for that code once it is there.
   */
  preload?(): void;
}

export const MAP_VIEW_FACTORY = new InjectionToken<MapViewFactory>('MAP_VIEW_FACTORY');
