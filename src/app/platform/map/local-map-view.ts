import type * as Leaflet from 'leaflet';
import { nextTask } from '../../next-task';
import { infoWindowContent } from './info-window-content';
import { addLocalMapStyles } from './local-map-styles';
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
import { MARK_TAP_PX, markSvg } from './mark-icon';
import { PIN_SIZE, pinSvg } from './pin-icon';

type LeafletModule = typeof Leaflet;
type LabelSide = LabelledMarkerOptions['labelSide'];

let leafletModule: Promise<LeafletModule> | undefined;

/**
 * Leaflet, loaded with the first local map. Evaluating it is one long piece of work: the first
 * map is made in a task of its own after it, so the two together do not hold the screen.
 */
function loadLeaflet(): Promise<LeafletModule> {
  leafletModule ??= import('leaflet').then(async (module) => {
    await nextTask();
    return (module as { default?: LeafletModule }).default ?? module;
  });
  return leafletModule;
}

/**
 * Maps drawn locally with Leaflet on its canvas renderer: no outside service is needed. With a
 * tile address the map shows those tiles; without one it shows a plain background. Leaflet
 * has no tilt, so the camera's tilt is ignored.
 */
export class LocalMapViewFactory implements MapViewFactory {
  constructor(private readonly tileUrl: string) {}

  async create(element: HTMLElement, camera: CameraPosition): Promise<MapView> {
    const L = await loadLeaflet();
    addLocalMapStyles(element.ownerDocument);
    const renderer = L.canvas();
    const map = L.map(element, {
      renderer,
      preferCanvas: true,
      zoomControl: false,
      attributionControl: this.tileUrl !== '',
      center: [camera.target.lat, camera.target.lng],
      zoom: camera.zoom,
      zoomAnimation: false,
      fadeAnimation: false,
    });
    if (this.tileUrl) {
      L.tileLayer(this.tileUrl, { maxZoom: 20 }).addTo(map);
    }
    return new LocalMapView(L, map, renderer);
  }
}

class LocalMapView implements MapView {
  /** Every marker and line drawn, so that `clear` can remove them. */
  private readonly overlays = new Set<Leaflet.Layer>();
  /** The round marks, kept above the lines drawn after them, as a marker would be. */
  private readonly dots = new Set<Leaflet.CircleMarker>();
  private readonly resizes?: ResizeObserver;
  /** The last fit asked for, made again when the map's size changes, until the camera moves. */
  private fitted: (() => void) | undefined;
  /** Above zero while the camera moves because the app asked it to. */
  private movedByApp = 0;
  private readonly userMoveListeners: (() => void)[] = [];
  /** The labels of the labelled marks, placed again after every move and zoom. */
  private readonly labels = new Map<
    Leaflet.Layer,
    { element: HTMLElement; mark: HTMLElement; side: LabelSide }
  >();
  private placing = false;

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    private readonly renderer: Leaflet.Renderer,
  ) {
    // Leaflet starts every move, its own or the customer's, with these events, in the same
    // task as the call or the gesture that makes it.
    map.on('movestart zoomstart', () => {
      if (this.movedByApp === 0) {
        this.userMoveListeners.forEach((listener) => listener());
      }
    });
    map.on('moveend zoomend', () => this.placeLabelsSoon());
    // A screen beneath the top one is hidden: what was laid out meanwhile (an info window
    // measured at size zero) is laid out again when it shows.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.relayout());
      this.resizes.observe(map.getContainer());
    }
  }

  setCameraTarget(target: LatLng): void {
    this.fitted = undefined;
    this.byApp(() =>
      this.map.setView([target.lat, target.lng], this.map.getZoom(), { animate: false }),
    );
  }

  onUserMove(listener: () => void): void {
    this.userMoveListeners.push(listener);
  }

  fitTo(points: readonly LatLng[], paddingPx: number, maxZoom: number): void {
    if (points.length === 0) {
      return;
    }
    const bounds = this.L.latLngBounds(points.map((point) => [point.lat, point.lng]));
    this.fitted = () =>
      this.byApp(() =>
        this.map.fitBounds(bounds, { padding: [paddingPx, paddingPx], maxZoom, animate: false }),
      );
    this.fitted();
  }

  clear(): Promise<void> {
    for (const layer of this.overlays) {
      layer.remove();
    }
    this.overlays.clear();
    this.dots.clear();
    this.labels.clear();
    return Promise.resolve();
  }

  addPinMarker(options: PinMarkerOptions): Promise<MapMarker> {
    const drop = options.animation === 'DROP' ? ' drop' : '';
    const icon = this.L.divIcon({
      className: '',
      html: `<span class="map-pin${drop}">${pinSvg(options.color)}</span>`,
      iconSize: [PIN_SIZE.width, PIN_SIZE.height],
      iconAnchor: [PIN_SIZE.width / 2, PIN_SIZE.height],
      popupAnchor: [0, -PIN_SIZE.height],
    });
    const marker = this.L.marker([options.position.lat, options.position.lng], {
      icon,
      title: options.title,
      alt: options.title,
      keyboard: false,
    });
    const content = infoWindowContent(
      this.map.getContainer().ownerDocument,
      options.title,
      options.snippet,
      options.styles,
    );
    marker.bindPopup(content, { closeButton: false, autoPan: false });
    return Promise.resolve(this.track(marker));
  }

  addIconMarker(options: IconMarkerOptions): MapMarker {
    const { url, width, height } = options.icon;
    const icon = this.L.divIcon({
      className: '',
      html: `<img class="map-pin${options.animation === 'DROP' ? ' drop' : ''}" src="${encodeURI(url)}" width="${width}" height="${height}" alt="">`,
      iconSize: [width, height],
      iconAnchor: [width / 2, height],
    });
    return this.track(
      this.L.marker([options.position.lat, options.position.lng], { icon, keyboard: false }),
    );
  }

  /** On the lines' canvas: no element or picture of its own to make, lay out and decode. */
  addDotMarker(options: DotMarkerOptions): MapMarker {
    const dot = this.L.circleMarker([options.position.lat, options.position.lng], {
      renderer: this.renderer,
      radius: options.diameterPx / 2,
      color: '#fff',
      weight: 2,
      fillColor: options.color,
      fillOpacity: 1,
      interactive: false,
    });
    dot.addTo(this.map);
    this.overlays.add(dot);
    this.dots.add(dot);
    return {
      showInfoWindow: () => undefined,
      setPosition: (position) => dot.setLatLng([position.lat, position.lng]),
      remove: () => {
        dot.remove();
        this.overlays.delete(dot);
        this.dots.delete(dot);
      },
    };
  }

  addLabelledMarker(options: LabelledMarkerOptions): MapMarker {
    const doc = this.map.getContainer().ownerDocument;
    // Told by the screen's own list: the mark is for the finger and the eye.
    const box = doc.createElement('div');
    box.className = 'map-mark';
    box.setAttribute('aria-hidden', 'true');
    const shape = doc.createElement('span');
    shape.className = 'map-mark-shape';
    shape.innerHTML = markSvg(options.shape, options.color);
    const label = doc.createElement('span');
    label.className = 'map-mark-label';
    label.style.borderColor = options.color;
    label.textContent = options.label;
    box.append(shape, label);
    const icon = this.L.divIcon({
      className: '',
      html: box,
      iconSize: [MARK_TAP_PX, MARK_TAP_PX],
      iconAnchor: [MARK_TAP_PX / 2, MARK_TAP_PX / 2],
    });
    const marker = this.L.marker([options.position.lat, options.position.lng], {
      icon,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    marker.on('click', () => options.onTap());
    const handle = this.track(marker);
    this.labels.set(marker, { element: label, mark: shape, side: options.labelSide });
    this.placeLabelsSoon();
    return {
      ...handle,
      setPosition: (position) => {
        handle.setPosition(position);
        this.placeLabelsSoon();
      },
      remove: () => {
        handle.remove();
        this.labels.delete(marker);
      },
    };
  }

  addPolyline(points: readonly LatLng[], color: string): Promise<MapLine> {
    const line = this.L.polyline(
      points.map((point) => [point.lat, point.lng] as [number, number]),
      { color, weight: 4, opacity: 0.9, renderer: this.renderer, interactive: false },
    );
    line.addTo(this.map);
    this.overlays.add(line);
    this.dots.forEach((dot) => dot.bringToFront());
    return Promise.resolve({
      remove: () => {
        line.remove();
        this.overlays.delete(line);
      },
    });
  }

  remove(): void {
    this.resizes?.disconnect();
    this.overlays.clear();
    this.dots.clear();
    this.labels.clear();
    this.map.remove();
  }

  private relayout(): void {
    if (this.map.getContainer().clientWidth === 0) {
      return;
    }
    this.byApp(() => this.map.invalidateSize({ animate: false }));
    this.fitted?.();
    this.placeLabelsSoon();
    for (const layer of this.overlays) {
      if (layer instanceof this.L.Marker && layer.isPopupOpen()) {
        layer.getPopup()?.update();
      }
    }
  }

  /**
   * Puts each mark's label on its side, or on the other where it would cross the map's top or
   * bottom edge or cover a mark or a label already placed, and slides it sideways to stay
   * inside the map's box. Where neither side is clear, the side inside the map that covers
   * the least wins.
   */
  /**
   * Places the labels once before the next frame, however many marks were added or moves made
   * meanwhile: each placement measures every label.
   */
  private placeLabelsSoon(): void {
    if (this.labels.size === 0 || this.placing) {
      return;
    }
    this.placing = true;
    requestAnimationFrame(() => {
      this.placing = false;
      this.placeLabels();
    });
  }

  private placeLabels(): void {
    const box = this.map.getContainer().getBoundingClientRect();
    if (box.width === 0) {
      return;
    }
    const labels = [...this.labels.values()];
    const placed = labels.map(({ mark }) => mark.getBoundingClientRect());
    for (const { element, side } of labels) {
      if (!element.isConnected) {
        continue;
      }
      const other: LabelSide = side === 'above' ? 'below' : 'above';
      const tries = [side, other].map((candidate) => ({
        side: candidate,
        rect: this.tryLabel(element, candidate, box),
      }));
      const inside = (rect: DOMRect) => rect.top >= box.top && rect.bottom <= box.bottom;
      const covered = (rect: DOMRect) =>
        placed.reduce((sum, taken) => sum + overlapArea(rect, taken), 0);
      const within = tries.filter(({ rect }) => inside(rect));
      const best =
        within.find(({ rect }) => covered(rect) === 0) ??
        within.sort((a, b) => covered(a.rect) - covered(b.rect))[0] ??
        tries[0];
      this.tryLabel(element, best.side, box);
      placed.push(best.rect);
    }
  }

  /** Sets a label on a side, slid inside the map's box, and tells where it then lies. */
  private tryLabel(label: HTMLElement, side: LabelSide, box: DOMRect): DOMRect {
    label.dataset['side'] = side;
    label.style.setProperty('--shift', '0px');
    const rect = label.getBoundingClientRect();
    const margin = 4;
    let shift = 0;
    if (rect.right > box.right - margin) {
      shift = box.right - margin - rect.right;
    }
    if (rect.left + shift < box.left + margin) {
      shift = box.left + margin - rect.left;
    }
    shift = Math.round(shift);
    label.style.setProperty('--shift', `${shift}px`);
    return new DOMRect(rect.x + shift, rect.y, rect.width, rect.height);
  }

  private byApp(move: () => void): void {
    this.movedByApp++;
    try {
      move();
    } finally {
      this.movedByApp--;
    }
  }

  private track(marker: Leaflet.Marker): MapMarker {
    marker.addTo(this.map);
    this.overlays.add(marker);
    return {
      showInfoWindow: () => marker.openPopup(),
      setPosition: (position) => marker.setLatLng([position.lat, position.lng]),
      remove: () => {
        marker.remove();
        this.overlays.delete(marker);
      },
    };
  }
}

/** The area two boxes share, in square pixels. */
function overlapArea(a: DOMRect, b: DOMRect): number {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}
