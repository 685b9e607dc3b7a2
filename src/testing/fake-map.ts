import { Provider } from '@angular/core';
import { vi } from 'vitest';
import {
  DotMarkerOptions,
  IconMarkerOptions,
  LabelledMarkerOptions,
  LatLng,
  MAP_VIEW_FACTORY,
  MapLine,
  MapMarker,
  MapView,
  MapViewFactory,
  PinMarkerOptions,
} from '../app/platform/map/map-view';

/** A line drawn on the fake map; `removed` once the screen or `clear` took it away. */
export interface DrawnLine {
  readonly points: readonly LatLng[];
  readonly color: string;
  removed: boolean;
}

/**
 * A map that draws nothing and records what it was asked to draw. The overlays are held as a
 * real map holds them: `clear` takes every marker and line away. `log` lists the calls in
 * order: `camera`, `fit`, `clear`, `marker` (a pin), `info` (its info window), `icon`, `dot`,
 * `labelled`, `line`, `move` (a pin moved), `removed`.
 */
export class FakeMapView implements MapView {
  readonly log: string[] = [];
  /** The pin markers on the map. */
  readonly markers: PinMarkerOptions[] = [];
  /** The picture markers on the map. */
  readonly icons: IconMarkerOptions[] = [];
  /** The round marks on the map. */
  readonly dots: DotMarkerOptions[] = [];
  /** The labelled marks on the map (tap one with its `onTap`). */
  readonly labelled: LabelledMarkerOptions[] = [];
  /** Every line drawn, also the ones taken away since. */
  readonly lines: DrawnLine[] = [];
  /** Where the last picture marker stands now, after its moves. */
  iconAt?: LatLng;
  /** Where the camera was sent last. */
  target?: LatLng;
  removed = false;

  setCameraTarget(target: LatLng): void {
    this.target = target;
    this.log.push('camera');
  }

  /** The points the camera was last fitted to. */
  fitted?: readonly LatLng[];

  /** The padding of the last fit, in pixels. */
  fitPadding?: number;

  fitTo(points: readonly LatLng[], paddingPx?: number): void {
    this.fitted = points;
    this.fitPadding = paddingPx;
    this.log.push('fit');
  }

  async clear(): Promise<void> {
    this.markers.length = 0;
    this.icons.length = 0;
    this.dots.length = 0;
    this.labelled.length = 0;
    this.lines.forEach((line) => (line.removed = true));
    this.log.push('clear');
  }

  async addPinMarker(options: PinMarkerOptions): Promise<MapMarker> {
    this.markers.push(options);
    this.log.push('marker');
    return {
      showInfoWindow: () => this.log.push('info'),
      setPosition: (position) => {
        const at = this.markers.indexOf(options);
        if (at >= 0) {
          options = { ...options, position };
          this.markers[at] = options;
        }
        this.log.push('move');
      },
      remove: () => this.markers.splice(this.markers.indexOf(options), 1),
    };
  }

  addIconMarker(options: IconMarkerOptions): MapMarker {
    this.icons.push(options);
    this.iconAt = options.position;
    this.log.push('icon');
    return {
      showInfoWindow: () => this.log.push('info'),
      setPosition: (position) => (this.iconAt = position),
      remove: () => this.icons.splice(this.icons.indexOf(options), 1),
    };
  }

  addDotMarker(options: DotMarkerOptions): MapMarker {
    this.dots.push(options);
    this.log.push('dot');
    return {
      showInfoWindow: () => undefined,
      setPosition: () => undefined,
      remove: () => this.dots.splice(this.dots.indexOf(options), 1),
    };
  }

  addLabelledMarker(options: LabelledMarkerOptions): MapMarker {
    this.labelled.push(options);
    this.log.push('labelled');
    return {
      showInfoWindow: () => undefined,
      setPosition: (position) => {
        const at = this.labelled.indexOf(options);
        if (at >= 0) {
          options = { ...options, position };
          this.labelled[at] = options;
        }
        this.log.push('move');
      },
      remove: () => this.labelled.splice(this.labelled.indexOf(options), 1),
    };
  }

  async addPolyline(points: readonly LatLng[], color: string): Promise<MapLine> {
    const line: DrawnLine = { points, color, removed: false };
    this.lines.push(line);
    this.log.push('line');
    return { remove: () => (line.removed = true) };
  }

  private readonly userMoveListeners: (() => void)[] = [];

  onUserMove(listener: () => void): void {
    this.userMoveListeners.push(listener);
  }

  /** The customer drags or zooms the map: the listeners of `onUserMove` hear it. */
  moveByHand(): void {
    this.userMoveListeners.forEach((listener) => listener());
  }

  remove(): void {
    this.removed = true;
    this.log.push('removed');
  }

  /** The lines still on the map. */
  shownLines(): DrawnLine[] {
    return this.lines.filter((line) => !line.removed);
  }
}

/**
 * Creates `map` for every request. Held (`{ held: true }`), a creation completes only once the
 * spec calls `finish()` (also when that came first) or fails with the error given to `fail`, so
 * a spec can act while the map is still on its way.
 */
export class FakeMapViewFactory implements MapViewFactory {
  readonly map: FakeMapView;
  private readonly gate: Promise<void>;
  private openGate!: () => void;
  private failGate!: (error: Error) => void;

  constructor(options: { map?: FakeMapView; held?: boolean } = {}) {
    this.map = options.map ?? new FakeMapView();
    this.gate = new Promise<void>((resolve, reject) => {
      this.openGate = resolve;
      this.failGate = reject;
    });
    // A held creation that nobody asked for must not report a failure of its own.
    this.gate.catch(() => undefined);
    if (!options.held) {
      this.openGate();
    }
  }

  readonly create = vi.fn<MapViewFactory['create']>(async () => {
    await this.gate;
    return this.map;
  });

  /** The cameras the maps were asked for with, in order. */
  get cameras() {
    return this.create.mock.calls.map(([, camera]) => camera);
  }

  /** Lets the held creations complete. */
  finish(): void {
    this.openGate();
  }

  /** Makes the held creations fail with `error`. */
  fail(error: Error): void {
    this.failGate(error);
  }
}

/** Provides the fake factory for the maps of the screens. */
export function provideFakeMaps(maps: FakeMapViewFactory = new FakeMapViewFactory()): Provider {
  return { provide: MAP_VIEW_FACTORY, useValue: maps };
}
