import { TestBed } from '@angular/core/testing';
import { IconMarkerOptions, LatLng, MAP_VIEW_FACTORY, MapView } from '../../platform/map/map-view';
import { LocationHistory } from '../../services/customer-records';
import { DateTime } from '../../services/date-time';
import { ServiceCallError } from '../../services/service-call-error';
import { provideAppIcons } from '../../shell/app-icons';
import { NavController } from '../../shell/nav-controller';
import { NavParams } from '../../shell/nav-params';
import { CustomersService } from '../../services/customers.service';
import { SessionProvider } from '../../state/session.provider';
import {
  HISTORY_CAMERA,
  HISTORY_MAX_ROWS,
  HOUR_PIN,
  MapHistoryPage,
  TRACK_COLOR,
} from './map-history';

class FakeMap implements MapView {
  readonly lines: { points: readonly LatLng[]; color: string; removed: boolean }[] = [];
  readonly pins: IconMarkerOptions[] = [];
  pinAt?: LatLng;
  target?: LatLng;

  setCameraTarget(target: LatLng): void {
    this.target = target;
  }
  async clear(): Promise<void> {}
  async addPinMarker(): Promise<never> {
    throw new Error('not used');
  }
  addIconMarker(options: IconMarkerOptions) {
    this.pins.push(options);
    this.pinAt = options.position;
    return { showInfoWindow: () => undefined, setPosition: (p: LatLng) => (this.pinAt = p) };
  }
  async addPolyline(points: readonly LatLng[], color: string) {
    const line = { points, color, removed: false };
    this.lines.push(line);
    return { remove: () => (line.removed = true) };
  }
  removed = false;
  remove(): void {
    this.removed = true;
  }
  /** The lines still on the map. */
  shown() {
    return this.lines.filter((line) => !line.removed);
  }
}

const history = (...fixes: [number, number, string][]) =>
  LocationHistory.fromJS({
    locationsPoint: fixes.map(([lat, lon, gpsdate]) => ({ lat, lon, gpsdate })),
  });

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
// 22 Dec 2026, 23:30 in São Paulo: already the 23rd in UTC.
const OPENED = Date.UTC(2026, 11, 23, 2, 30, 15, 250);

async function setup(replies: (() => Promise<LocationHistory | undefined>)[] = []) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  const map = new FakeMap();
  const getLocations = vi.fn(
    (
      _initial: DateTime | null | undefined,
      _end: DateTime | null | undefined,
      _vehicleId: number | null | undefined,
      _maxRows: number | null | undefined,
      _token: string,
    ) => replies.shift()!(),
  );
  const created: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideAppIcons(),
      { provide: NavParams, useValue: new NavParams({ currentVehicleId: 1 }) },
      { provide: NavController, useValue: { hasScreenBeneath: () => true, pop: vi.fn() } },
      { provide: CustomersService, useValue: { getLocations } },
      { provide: SessionProvider, useValue: { currentAccessToken: 'tok' } },
      {
        provide: MAP_VIEW_FACTORY,
        useValue: {
          create: async (_element: HTMLElement, camera: unknown) => {
            created.push(camera);
            return map;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MapHistoryPage);
  const page = fixture.componentInstance;
  page.screenDidLoad();
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const pickDay = async (year: number, month: number, day: number) => {
    page.dateChanged(new Date(year, month - 1, day));
    // The reply, then the line drawn in a task of its own.
    await settle();
    await settle();
  };
  return { page, element, map, created, getLocations, pickDay, fixture };
}

describe('MapHistoryPage', () => {
  afterEach(() => vi.useRealTimers());

  it('opens on the default camera, the local hour and the UTC date, with nothing drawn', async () => {
    const { page, element, map, created, getLocations } = await setup();
    expect(created).toEqual([HISTORY_CAMERA]);
    expect(element.querySelector('.hour-label')?.textContent).toBe(
      `${new Date(OPENED).getHours()}:00`,
    );
    expect(page.dataFiltro()).toBe('2026-12-23T02:30:15.250Z');
    expect((element.querySelector('input[matInput]') as HTMLInputElement).value).toBe('23/12/2026');
    page.hourChanged(10);
    expect(map.pins).toEqual([]);
    expect(map.lines).toEqual([]);
    expect(getLocations).not.toHaveBeenCalled();
  });

  it('removes its map when the screen is destroyed', async () => {
    const { map, fixture } = await setup();
    expect(map.removed).toBe(false);
    fixture.destroy();
    expect(map.removed).toBe(true);
  });

  it('fetches the chosen day at the opening time of day and draws its track', async () => {
    const { map, getLocations, pickDay } = await setup([
      async () =>
        history(
          [-23.5, -46.6, '2026-12-20T08:00:00-03:00'],
          [-23.6, -46.7, '2026-12-20T09:00:00-03:00'],
        ),
    ]);
    await pickDay(2026, 12, 20);
    const [initial, end, vehicleId, maxRows, token] = getLocations.mock.calls[0];
    expect(initial?.toUTCString()).toBe('2026-12-20T02:30:15.250Z');
    expect(end?.toUTCString()).toBe('2026-12-20T02:30:15.250Z');
    expect([vehicleId, maxRows, token]).toEqual([1, HISTORY_MAX_ROWS, 'tok']);
    expect(map.shown()).toEqual([
      {
        points: [
          { lat: -23.5, lng: -46.6 },
          { lat: -23.6, lng: -46.7 },
        ],
        color: TRACK_COLOR,
        removed: false,
      },
    ]);
    expect(map.target).toEqual({ lat: -23.5, lng: -46.6 });
  });

  it('picks the earliest fix of the hour in the offset the reply wrote it with', async () => {
    const { page, map, pickDay } = await setup([
      async () =>
        history(
          [1, 1, '2026-12-20T10:50:00-03:00'],
          [2, 2, '2026-12-20T10:30:00-03:00'],
          [3, 3, '2026-12-20T13:05:00Z'],
          [4, 4, '2026-12-20T11:10:00-03:00'],
        ),
    ]);
    await pickDay(2026, 12, 20);
    map.target = undefined;

    page.hourChanged(10);
    expect(map.pins).toEqual([{ position: { lat: 2, lng: 2 }, icon: HOUR_PIN, animation: 'DROP' }]);
    expect(map.target).toBeUndefined();

    page.hourChanged(13);
    expect(map.pinAt).toEqual({ lat: 3, lng: 3 });
    expect(map.target).toEqual({ lat: 3, lng: 3 });

    page.hourChanged(24);
    page.hourChanged(5);
    expect(map.pinAt).toEqual({ lat: 3, lng: 3 });
    expect(map.pins).toHaveLength(1);
    expect(page.filterHour()).toBe(5);
  });

  it('keeps the earlier track and points after a day without points or a failure', async () => {
    const { page, map, pickDay } = await setup([
      async () => history([1, 1, '2026-12-20T10:00:00-03:00']),
      async () => history(),
      async () => undefined,
      () => Promise.reject(new ServiceCallError(500, '', {})),
      async () => history([5, 5, '2026-12-21T10:00:00-03:00']),
    ]);
    await pickDay(2026, 12, 20);
    await pickDay(2026, 12, 19);
    await pickDay(2026, 12, 18);
    await pickDay(2026, 12, 17);
    expect(map.shown().map((line) => line.points)).toEqual([[{ lat: 1, lng: 1 }]]);
    page.hourChanged(10);
    expect(map.pinAt).toEqual({ lat: 1, lng: 1 });

    await pickDay(2026, 12, 21);
    expect(map.shown().map((line) => line.points)).toEqual([[{ lat: 5, lng: 5 }]]);
    expect(map.pinAt).toEqual({ lat: 1, lng: 1 });
  });
});
