import { TestBed } from '@angular/core/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { ServiceCallError } from '../../services/service-call-error';
import { okEnvelope } from '../../../testing/backend-replies';
import { provideAppIcons } from '../../shell/app-icons';
import { NavParams } from '../../shell/nav-params';
import {
  HISTORY_CAMERA,
  HISTORY_MAX_ROWS,
  HOUR_PIN,
  MapHistoryPage,
  TRACK_COLOR,
} from './map-history';
import { DayRead, HistoryDayReader } from './history-day-reader';

/** The body of a GetLocations reply holding these fixes. */
const history = (...fixes: [number, number, string][]) =>
  new Blob([
    okEnvelope({ locationsPoint: fixes.map(([lat, lon, gpsdate]) => ({ lat, lon, gpsdate })) }),
  ]);

interface NodeEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
/** Lets a reply be read in its steps (no workers here) and its line be drawn. */
const settleAll = async () => {
  for (let i = 0; i < 20; i++) {
    await settle();
  }
};
// 22 Dec 2026, 23:30 in São Paulo: already the 23rd in UTC.
const OPENED = Date.UTC(2026, 11, 23, 2, 30, 15, 250);

async function setup(
  replies: (() => Promise<Blob | undefined>)[] = [],
  options: { maps?: FakeMapViewFactory; summaryFails?: boolean } = {},
) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  const maps = options.maps ?? new FakeMapViewFactory();
  if (options.summaryFails) {
    TestBed.overrideComponent(MapHistoryPage, {
      add: {
        providers: [
          {
            provide: HistoryDayReader,
            useFactory: () => {
              const real = new HistoryDayReader();
              return {
                read: async (body: Blob): Promise<DayRead> => ({
                  day: (await real.read(body)).day,
                  summary: Promise.reject(new Error('not summed up')),
                }),
              };
            },
          },
        ],
      },
    });
  }
  const customers = new FakeCustomersService();
  customers.getLocationsBody.mockImplementation(() => replies.shift()!());
  TestBed.configureTestingModule({
    providers: [
      provideAppIcons(),
      { provide: NavParams, useValue: new NavParams({ currentVehicleId: 1 }) },
      provideFakeNav(new FakeNavController({ screenBeneath: true })),
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'tok' })),
      provideFakeMaps(maps),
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
    await settleAll();
    fixture.detectChanges();
  };
  return {
    page,
    element,
    map: maps.map,
    maps,
    getLocationsBody: customers.getLocationsBody,
    pickDay,
    fixture,
  };
}

describe('MapHistoryPage', () => {
  afterEach(() => vi.useRealTimers());

  it('opens on the default camera, the local hour and the UTC date, with nothing drawn', async () => {
    const { page, element, map, maps, getLocationsBody } = await setup();
    expect(maps.cameras).toEqual([HISTORY_CAMERA]);
    expect(element.querySelector('.hour-label')?.textContent).toBe(
      `${new Date(OPENED).getHours()}:00`,
    );
    expect(page.dataFiltro()).toBe('2026-12-23T02:30:15.250Z');
    expect((element.querySelector('input[matInput]') as HTMLInputElement).value).toBe('23/12/2026');
    page.hourChanged(10);
    expect(map.icons).toEqual([]);
    expect(map.lines).toEqual([]);
    expect(getLocationsBody).not.toHaveBeenCalled();
  });

  it('removes its map when the screen is destroyed', async () => {
    const { map, fixture } = await setup();
    expect(map.removed).toBe(false);
    fixture.destroy();
    expect(map.removed).toBe(true);
  });

  it('fetches the chosen day at the opening time of day and draws its track', async () => {
    const { map, getLocationsBody, pickDay } = await setup([
      async () =>
        history(
          [-23.5, -46.6, '2026-12-20T08:00:00-03:00'],
          [-23.6, -46.7, '2026-12-20T09:00:00-03:00'],
        ),
    ]);
    await pickDay(2026, 12, 20);
    const [initial, end, vehicleId, maxRows, token] = getLocationsBody.mock.calls[0];
    expect(initial?.toUTCString()).toBe('2026-12-20T02:30:15.250Z');
    expect(end?.toUTCString()).toBe('2026-12-20T02:30:15.250Z');
    expect([vehicleId, maxRows, token]).toEqual([1, HISTORY_MAX_ROWS, 'tok']);
    expect(map.shownLines()).toEqual([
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
    // The track only: no pin marker, nothing cleared.
    expect(map.log).toEqual(['line', 'camera']);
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
    expect(map.icons).toEqual([
      { position: { lat: 2, lng: 2 }, icon: HOUR_PIN, animation: 'DROP' },
    ]);
    expect(map.target).toBeUndefined();

    page.hourChanged(13);
    expect(map.iconAt).toEqual({ lat: 3, lng: 3 });
    expect(map.target).toEqual({ lat: 3, lng: 3 });

    page.hourChanged(24);
    page.hourChanged(5);
    expect(map.iconAt).toEqual({ lat: 3, lng: 3 });
    expect(map.icons).toHaveLength(1);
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
    expect(map.shownLines().map((line) => line.points)).toEqual([[{ lat: 1, lng: 1 }]]);
    page.hourChanged(10);
    expect(map.iconAt).toEqual({ lat: 1, lng: 1 });

    await pickDay(2026, 12, 21);
    expect(map.shownLines().map((line) => line.points)).toEqual([[{ lat: 5, lng: 5 }]]);
    expect(map.iconAt).toEqual({ lat: 1, lng: 1 });
  });

  it('says the drawn day in numbers under the date, as long as that day stays drawn', async () => {
    const { element, map, pickDay } = await setup([
      async () =>
        history(
          [-23.5, -46.6, '2026-12-20T08:00:00-03:00'],
          [-23.491, -46.6, '2026-12-20T08:02:00-03:00'],
        ),
      async () => history(),
      () => Promise.reject(new ServiceCallError(500, '', {})),
      async () => history([1, 1, '2026-12-21T10:00:00-03:00']),
    ]);
    const line = () => element.querySelector('.date-field + .day-summary')?.textContent?.trim();
    expect(line()).toBe('');

    await pickDay(2026, 12, 20);
    expect(line()).toBe('1,0 km · 2 min em movimento · nenhuma parada');
    await pickDay(2026, 12, 19);
    await pickDay(2026, 12, 18);
    expect(line()).toBe('1,0 km · 2 min em movimento · nenhuma parada');

    // A day of one point is drawn, and has nothing to say.
    await pickDay(2026, 12, 21);
    expect(map.shownLines().map((shown) => shown.points)).toEqual([[{ lat: 1, lng: 1 }]]);
    expect(line()).toBe('');
  });

  it('leaves no failure unheard when neither the map nor the day in numbers comes', async () => {
    // The specs run in Node, which reports a rejection nobody handled.
    const node = (globalThis as { process?: NodeEvents }).process!;
    const unhandled = vi.fn();
    node.on('unhandledRejection', unhandled);
    try {
      const maps = new FakeMapViewFactory({ held: true });
      const { pickDay, map } = await setup(
        [
          async () =>
            history([1, 1, '2026-12-20T10:00:00-03:00'], [2, 2, '2026-12-20T11:00:00-03:00']),
        ],
        { maps, summaryFails: true },
      );
      maps.fail(new Error('no map'));
      await pickDay(2026, 12, 20);
      await settleAll();
      expect(map.shownLines()).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      node.off('unhandledRejection', unhandled);
    }
  });

  it('changes nothing when a reply is not JSON', async () => {
    const { map, pickDay } = await setup([
      async () => history([1, 1, '2026-12-20T10:00:00-03:00']),
      async () => new Blob(['{"result":{"locationsPoint":[{"lat":']),
    ]);
    await pickDay(2026, 12, 20);
    await pickDay(2026, 12, 19);
    expect(map.shownLines().map((line) => line.points)).toEqual([[{ lat: 1, lng: 1 }]]);
  });
});
