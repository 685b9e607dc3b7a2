/*
 * Runs the history screen from its opening to the export of a day, with the map, back end,
 * navigation, session, geocoder and share sheet faked and the replies read by the real day reader.
 * `setup` hands out one queued reply per request, today's first, so the replies must stand in the
 * order in which a test picks its days. Only `Date` is faked: timers run for real, and the tests
 * use them to wait for the reading, which goes in steps. What is checked is the page's state, its
 * markup and what the fake map recorded.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { DOMParser } from '@xmldom/xmldom';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { VehicleWithLocation } from '../../services/customer-records';
import { DateTime } from '../../services/date-time';
import { ServiceCallError } from '../../services/service-call-error';
import { okEnvelope } from '../../../testing/backend-replies';
import { provideAppIcons } from '../../shell/app-icons';
import { NavParams } from '../../shell/navigation/nav-params';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { MemorySecretKeySource } from '../../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../../platform/secret-key/secret-key-source';
import {
  HISTORY_CAMERA,
  HISTORY_MAX_ROWS,
  HOUR_PIN,
  MapHistoryPage,
  TRACK_COLOR,
  TRIP_COLOR,
} from './map-history';
import { DayRead, HistoryDayReader } from './history-day-reader';

/** The body of a GetLocations reply holding these fixes. */
const history = (...fixes: [number, number, string][]) =>
  new Blob([
    okEnvelope({ locationsPoint: fixes.map(([lat, lon, gpsdate]) => ({ lat, lon, gpsdate })) }),
  ]);

/**
 * The two calls of Node's `process` used below, typed here so that the spec needs no Node typings.
 */
interface NodeEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

/**
 * A timeout without a delay ends after the promise callbacks already queued, so one call lets the
 * page take its next step.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
/** Lets a reply be read in its steps (no workers here) and its line be drawn. */
const settleAll = async () => {
  // A fixed number of turns, not a condition: whatever may take longer, such as the trips and the
  // chart, is awaited with `vi.waitFor` instead.
  for (let i = 0; i < 20; i++) {
    await settle();
  }
};
// 22 Dec 2026, 23:30 in São Paulo: already the 23rd in UTC.
const OPENED = Date.UTC(2026, 11, 23, 2, 30, 15, 250);

/**
 * The screen opened on a phone in São Paulo (or the zone given) at `opened`; it asks for today
 * at once, answered by `today` (a day without fixes unless given), then by `replies` in turn.
 */
async function setup(
  replies: (() => Promise<Blob | undefined>)[] = [],
  options: {
    /**
     * Given by a test that needs a hold on the factory itself, for example to make the map fail.
     */
    maps?: FakeMapViewFactory;
    /**
     * The day is read as usual, but the promise of its summary rejects.
     */
    summaryFails?: boolean;
    /**
     * Answers the request the screen makes on opening.
     */
    today?: () => Promise<Blob | undefined>;
    opened?: number;
    zone?: string;
    /**
     * Leaves the vehicle out of the navigation parameters; the screen then asks for nothing on
     * opening, so no reply is queued for today.
     */
    withoutVehicle?: boolean;
  } = {},
) {
  // Local dates follow this variable, so it is set before the page exists and reads the clock.
  vi.stubEnv('TZ', options.zone ?? 'America/Sao_Paulo');
  // Timers must stay real: with `setTimeout` faked as well, `settle` would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(options.opened ?? OPENED);
  if (!options.withoutVehicle) {
    // Goes to the front of the queue because the screen asks for today before a test can pick a
    // day.
    replies.unshift(options.today ?? (async () => history()));
  }
  const maps = options.maps ?? new FakeMapViewFactory();
  if (options.summaryFails) {
    // Added to the component's own providers, which win over those of the testing module. It has
    // to happen before the component is created.
    TestBed.overrideComponent(MapHistoryPage, {
      add: {
        providers: [
          {
            provide: HistoryDayReader,
            useFactory: () => {
              const real = new HistoryDayReader();
              return {
                // The rejected promise is made only after the real reading has ended, so it
                // reaches the page at once with the day it belongs to.
                read: async (body: Blob): Promise<DayRead> => ({
                  ...(await real.read(body)),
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
  // Takes one reply per request. A request beyond the queued ones finds `undefined` and throws, so
  // a test must queue a reply for each day it expects to be fetched.
  customers.getLocationsBody.mockImplementation(() => replies.shift()!());
  const vehicles = new FakeVehicles();
  // The id is the one in the navigation parameters, and the plate ends up in the name of the
  // exported file.
  vehicles.vehicles = [
    new VehicleWithLocation({ id: 1, brand: 'VOLKSWAGEN', model: 'Gol', plate: 'FTA-4B21' }),
  ];
  // The parameters are unused but typed, which gives the recorded calls the types the export test
  // reads.
  const shareFile = vi.fn(async (_file: File, _title: string) => 'downloaded' as const);
  TestBed.configureTestingModule({
    providers: [
      provideAppIcons(),
      {
        provide: NavParams,
        useValue: new NavParams(options.withoutVehicle ? {} : { currentVehicleId: 1 }),
      },
      provideFakeNav(new FakeNavController({ screenBeneath: true })),
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'tok' })),
      provideFakeMaps(maps),
      provideFakeVehicles(vehicles),
      { provide: SHARE_SHEET, useValue: { share: vi.fn(), shareFile } },
      {
        provide: GEOCODER,
        useValue: {
          // Gives the same address for any position, so a row's text does not depend on its
          // coordinates.
          reverse: async () => [
            {
              thoroughfare: 'Avenida Paulista',
              subThoroughfare: '1578',
              subLocality: 'Bela Vista',
            },
          ],
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MapHistoryPage);
  const page = fixture.componentInstance;
  page.screenDidLoad();
  fixture.detectChanges();
  // The first detection starts the page, the turns let today's reply be read, and the second
  // detection puts the result into the markup.
  await settleAll();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Takes the month from 1 to 12, while `Date` counts from 0. The new markup is there when it
  // resolves.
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
    shareFile,
  };
}

/**
 * The day a request asked for, as an instant. This `toUTCString` gives the ISO form, unlike the
 * one of `Date`.
 */
const sent = (call: unknown[]) => (call[0] as DateTime | undefined)?.toUTCString();

describe('MapHistoryPage', () => {
  // `setup` changes the clock and the time zone of the whole process, so both are put back for the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  // The phone shows 23:30 on the 22nd while UTC is at 02:30 on the 23rd, so a day taken from the
  // UTC date would come out as tomorrow.
  it('opens on the default camera, the local hour and the phone’s today, and asks for today', async () => {
    const { page, element, map, maps, getLocationsBody } = await setup();
    expect(maps.cameras).toEqual([HISTORY_CAMERA]);
    expect(element.querySelector('.hour-label')?.textContent?.trim()).toBe('23:00');
    const input = element.querySelector('input[matInput]') as HTMLInputElement;
    expect(input.value).toBe('22/12/2026');
    // Today, asked for by its noon in São Paulo.
    expect(getLocationsBody.mock.calls.map(sent)).toEqual(['2026-12-22T15:00:00.000Z']);
    const [initial, end, vehicleId, maxRows, token] = getLocationsBody.mock.calls[0];
    // One and the same object for both ends: the request names a day by a single instant, not by a
    // range.
    expect(end).toBe(initial);
    expect([vehicleId, maxRows, token]).toEqual([1, HISTORY_MAX_ROWS, 'tok']);
    expect(page.dataFiltro()).toBe('2026-12-22T15:00:00.000Z');
    // No day after today is offered, or asked for; today picked again asks nothing more.
    expect(input.getAttribute('max')).toBe('2026-12-22');
    // The 23rd is refused although it has begun in UTC. The 22nd is the day already shown.
    page.dateChanged(new Date(2026, 11, 23));
    page.dateChanged(new Date(2026, 11, 22));
    await settleAll();
    expect(getLocationsBody).toHaveBeenCalledTimes(1);
    // Today's reply held no fixes, so the hour finds nothing and no pin is dropped.
    page.hourChanged(10);
    expect(map.icons).toEqual([]);
    expect(map.lines).toEqual([]);
  });

  // Local noon is 15:00 UTC in São Paulo and 16:00 UTC in Manaus, whatever the time of opening.
  // The late times matter most: 21:00 in São Paulo is already midnight UTC, the start of the 3rd.
  it.each([
    ['America/Sao_Paulo', '00:10', '-03:00', '2027-01-02T15:00:00.000Z'],
    ['America/Sao_Paulo', '12:00', '-03:00', '2027-01-02T15:00:00.000Z'],
    ['America/Sao_Paulo', '21:00', '-03:00', '2027-01-02T15:00:00.000Z'],
    ['America/Sao_Paulo', '23:59', '-03:00', '2027-01-02T15:00:00.000Z'],
    ['America/Manaus', '00:10', '-04:00', '2027-01-02T16:00:00.000Z'],
    ['America/Manaus', '21:00', '-04:00', '2027-01-02T16:00:00.000Z'],
    ['America/Manaus', '23:59', '-04:00', '2027-01-02T16:00:00.000Z'],
  ])('in %s at %s on 02/01 asks for 02/01 by %s noon: %s', async (zone, time, offset, instant) => {
    // The offset is written out, so the instant does not depend on the zone the spec itself runs
    // in.
    const opened = Date.parse(`2027-01-02T${time}:00${offset}`);
    const { element, getLocationsBody, pickDay } = await setup(
      [async () => history(), async () => history()],
      { zone, opened },
    );
    expect((element.querySelector('input[matInput]') as HTMLInputElement).value).toBe('02/01/2027');
    // Goes to the day before and back, because picking the day already shown sends no request.
    await pickDay(2027, 1, 1);
    await pickDay(2027, 1, 2);
    const day = 86_400_000;
    expect(getLocationsBody.mock.calls.map(sent)).toEqual([
      instant,
      new Date(Date.parse(instant) - day).toISOString(),
      instant,
    ]);
  });

  it('opened without a vehicle, asks for nothing until a day is picked', async () => {
    const { getLocationsBody, pickDay } = await setup([async () => history()], {
      withoutVehicle: true,
    });
    // Nor did opening take a reply from the queue: the one given here is left for the day picked
    // next.
    expect(getLocationsBody).not.toHaveBeenCalled();
    await pickDay(2026, 12, 22);
    // The vehicle id goes out as `undefined`.
    expect(getLocationsBody.mock.calls.map((call) => [sent(call), call[2]])).toEqual([
      ['2026-12-22T15:00:00.000Z', undefined],
    ]);
  });

  it('removes its map when the screen is destroyed', async () => {
    const { map, fixture } = await setup();
    expect(map.removed).toBe(false);
    fixture.destroy();
    expect(map.removed).toBe(true);
  });

  it('fetches the chosen day by its noon and draws its track', async () => {
    const { map, getLocationsBody, pickDay } = await setup([
      async () =>
        history(
          [-23.5, -46.6, '2026-12-20T08:00:00-03:00'],
          [-23.6, -46.7, '2026-12-20T09:00:00-03:00'],
        ),
    ]);
    await pickDay(2026, 12, 20);
    // Call 0 was for today, on opening; call 1 is for the day picked.
    const [initial, end, vehicleId, maxRows, token] = getLocationsBody.mock.calls[1];
    expect(initial?.toUTCString()).toBe('2026-12-20T15:00:00.000Z');
    expect(end?.toUTCString()).toBe('2026-12-20T15:00:00.000Z');
    expect([vehicleId, maxRows, token]).toEqual([1, HISTORY_MAX_ROWS, 'tok']);
    // Lines still on the map, with the points in the order of the reply.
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
    // The whole track in view; no pin marker, nothing cleared.
    expect(map.fitted).toEqual(map.shownLines()[0].points);
    // The fake map's record in order: the camera is fitted first, then the line is drawn.
    expect(map.log).toEqual(['fit', 'line']);
  });

  // For hour 10 the second point wins, as 10:30 comes before 10:50 despite its later place in the
  // reply. The third is written as 13:05Z, so it belongs to hour 13; read in the phone's zone it
  // would be 10:05 and would win hour 10 instead.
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
    // Drawing the day may have moved the camera; cleared so that only the picks below count.
    map.target = undefined;

    page.hourChanged(10);
    expect(map.icons).toEqual([
      { position: { lat: 2, lng: 2 }, icon: HOUR_PIN, animation: 'DROP' },
    ]);
    // The first pick drops the pin and leaves the camera where it is.
    expect(map.target).toBeUndefined();

    page.hourChanged(13);
    expect(map.iconAt).toEqual({ lat: 3, lng: 3 });
    // With a pin on the map, a second pick moves it and takes the camera along.
    expect(map.target).toEqual({ lat: 3, lng: 3 });

    // Neither hour has a fix, so the pin stays at hour 13's point, though the hour shown still
    // changes to 5.
    page.hourChanged(24);
    page.hourChanged(5);
    expect(map.iconAt).toEqual({ lat: 3, lng: 3 });
    // One icon after two picks that found a point: the pin is moved, not added again.
    expect(map.icons).toHaveLength(1);
    expect(page.filterHour()).toBe(5);
  });

  // The replies are, in order, for the 20th (one fix), the 19th (a failure), the 18th (an empty
  // list), the 21st (one fix) and the 17th (no body).
  it('keeps the day drawn after a failure, and shows nothing of it for a day without fixes', async () => {
    const { page, map, element, pickDay, fixture } = await setup([
      async () => history([1, 1, '2026-12-20T10:00:00-03:00']),
      () => Promise.reject(new ServiceCallError(500, '', {})),
      async () => history(),
      async () => history([5, 5, '2026-12-21T10:00:00-03:00']),
      async () => undefined,
    ]);
    const line = () => element.querySelector('.day-summary')?.textContent?.trim();
    await pickDay(2026, 12, 20);
    page.hourChanged(10);
    await pickDay(2026, 12, 19);
    expect(map.shownLines().map((shown) => shown.points)).toEqual([[{ lat: 1, lng: 1 }]]);
    // The hour pick still searches the 20th, the last day that was read.
    page.hourChanged(10);
    expect(map.iconAt).toEqual({ lat: 1, lng: 1 });

    // No fixes: the track and the pin go, and an hour finds nothing.
    await pickDay(2026, 12, 18);
    expect(map.shownLines()).toEqual([]);
    expect(map.icons).toEqual([]);
    expect(line()).toBe('Nenhuma posição neste dia.');
    page.hourChanged(10);
    expect(map.icons).toEqual([]);

    await pickDay(2026, 12, 21);
    expect(map.shownLines().map((shown) => shown.points)).toEqual([[{ lat: 5, lng: 5 }]]);
    // Empty for a single fix: there is no distance to tell, yet the day does have a position.
    expect(line()).toBe('');
    // A reply without a body is a day without fixes too.
    await pickDay(2026, 12, 17);
    fixture.detectChanges();
    expect(map.shownLines()).toEqual([]);
    expect(line()).toBe('Nenhuma posição neste dia.');
  });

  // The second fix lies 0.009 degrees further north, about 1,000 m, two minutes later: 1,0 km and
  // 2 min.
  it('says the drawn day in numbers under the date, as long as that day stays drawn', async () => {
    const { element, map, pickDay } = await setup([
      async () =>
        history(
          [-23.5, -46.6, '2026-12-20T08:00:00-03:00'],
          [-23.491, -46.6, '2026-12-20T08:02:00-03:00'],
        ),
      () => Promise.reject(new ServiceCallError(500, '', {})),
      async () => history([1, 1, '2026-12-21T10:00:00-03:00']),
    ]);
    // The sibling selector also checks the place of the line, after the date row.
    const line = () => element.querySelector('.date-row ~ .day-summary')?.textContent?.trim();
    // Today had no fixes.
    expect(line()).toBe('Nenhuma posição neste dia.');

    await pickDay(2026, 12, 20);
    expect(line()).toBe('1,0 km · 2 min em movimento · nenhuma parada');
    await pickDay(2026, 12, 19);
    // Unchanged after the failed request, since the 20th is still the day on the map.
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
    // Without this listener an unheard rejection would not show up in any expectation of this
    // test.
    node.on('unhandledRejection', unhandled);
    try {
      // The map is held back until the test settles it, here with a failure.
      const maps = new FakeMapViewFactory({ held: true });
      const { pickDay, map } = await setup(
        [
          async () =>
            history([1, 1, '2026-12-20T10:00:00-03:00'], [2, 2, '2026-12-20T11:00:00-03:00']),
        ],
        { maps, summaryFails: true },
      );
      // Fails before the day is picked, so the reading ends with no map to draw on.
      maps.fail(new Error('no map'));
      await pickDay(2026, 12, 20);
      // More turns, because Node reports an unhandled rejection only after the promise callbacks
      // have run.
      await settleAll();
      expect(map.shownLines()).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when an expectation fails, or it would go on listening during later tests.
      node.off('unhandledRejection', unhandled);
    }
  });

  // The second text breaks off in the middle, so the parser throws and the reading rejects; the
  // day drawn before must stay.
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

describe('MapHistoryPage, the day as a story', () => {
  afterEach(() => vi.useRealTimers());

  /** 100 m north per step, a fix a minute: 6 km/h. */
  const north = (metres: number) => -23.5 + metres / 111_195;
  // A time on the 20th in São Paulo's offset, written as a reply writes it.
  const at = (hh: number, mm: number) =>
    `2026-12-20T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00-03:00`;

  // 2,000 m in five minutes is 24 km/h. From 08:05 to 09:00 the vehicle drifts only 10 m, which
  // makes a stop of 55 minutes. The last 1,990 m take ten minutes, shown as 2,0 km, at 12 km/h.
  it('lists the trips and stops, counts the stops as the summary does, and picks a trip', async () => {
    const { page, map, element, pickDay, fixture } = await setup([
      async () =>
        history(
          [north(0), -46.6, at(8, 0)],
          [north(2000), -46.6, at(8, 5)],
          [north(2000), -46.6, at(8, 30)],
          [north(2010), -46.6, at(9, 0)],
          [north(3000), -46.6, at(9, 5)],
          [north(4000), -46.6, at(9, 10)],
        ),
    ]);
    await pickDay(2026, 12, 20);
    // The story comes in steps, a frame apart: the trips, then the chart.
    const rows = () => {
      // Detection runs inside the reader, so each retry of `vi.waitFor` sees the markup of that
      // moment.
      fixture.detectChanges();
      return Array.from(element.querySelectorAll('app-day-trips li')).map((row) =>
        Array.from(row.querySelectorAll('span'), (line) => line.textContent?.trim())
          .filter(Boolean)
          .join(' '),
      );
    };
    await vi.waitFor(() =>
      expect(rows()).toEqual([
        '08:00 – 08:05 2,0 km · 5 min · máx. 24 km/h',
        // With its street address, looked up for the row on screen.
        'Parado das 08:05 às 09:00 (55 min) Avenida Paulista, 1578 - Bela Vista',
        '09:00 – 09:10 2,0 km · 10 min · máx. 12 km/h',
      ]),
    );
    // Summary and story are worked out apart from each other, and must agree on the number of
    // stops.
    expect(element.querySelector('.day-summary')?.textContent).toContain('1 parada');
    // One dot on the map for the one stop.
    expect(map.dots).toHaveLength(1);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(
        element.querySelector('app-speed-chart [role="img"]')?.getAttribute('aria-label'),
      ).toBe('Velocidade máxima 24 km/h às 08:00');
    });

    // Buttons belong to trips alone, so index 1 is the second trip although its row is the third.
    element.querySelectorAll<HTMLButtonElement>('app-day-trips button')[1].click();
    await settle();
    expect(page.filterHour()).toBe(9);
    // The trip gets a line of its own colour, and the day's line stays.
    expect(map.shownLines().map((line) => line.color)).toEqual([TRACK_COLOR, TRIP_COLOR]);
    // The two ends of the trip. Its middle fix, at 3,000 m, lies on the straight line between them
    // and is not among the points.
    expect(map.fitted).toEqual([
      { lat: north(2010), lng: -46.6 },
      { lat: north(4000), lng: -46.6 },
    ]);
  });

  // The 50 m up to 09:23 still count as part of the stop, so the second trip begins at 09:23 while
  // the earliest fix of hour 9 is at 09:00. Only with the two apart can the test tell a trip's
  // start from the start of its hour.
  it('sets the history to a trip’s first fix, and plays from there', async () => {
    const { page, map, element, pickDay, fixture } = await setup([
      async () =>
        history(
          [north(0), -46.6, at(8, 0)],
          [north(2000), -46.6, at(8, 5)],
          [north(2000), -46.6, at(9, 0)],
          [north(2050), -46.6, at(9, 23)],
          [north(3000), -46.6, at(9, 28)],
          [north(4000), -46.6, at(9, 33)],
        ),
    ]);
    await pickDay(2026, 12, 20);
    const label = () => {
      fixture.detectChanges();
      return element.querySelector('.hour-label')?.textContent?.trim();
    };
    const trips = () => element.querySelectorAll<HTMLButtonElement>('app-day-trips button');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(Array.from(trips(), (trip) => trip.querySelector('.times')?.textContent)).toEqual([
        '08:00 – 08:05',
        '09:23 – 09:33',
      ]);
    });
    // Cleared because drawing the day may have set it; the check below is about the click on the
    // trip.
    map.target = undefined;
    trips()[1].click();
    // The pin at the trip's first fix, not at the hour's (09:00); the map keeps the trip's fit.
    expect(label()).toBe('09:23');
    // The slider's hour follows the trip, without its minutes.
    expect(page.filterHour()).toBe(9);
    expect(map.icons).toEqual([
      { position: { lat: north(2050), lng: -46.6 }, icon: HOUR_PIN, animation: 'DROP' },
    ]);
    // Moving the camera to the pin would undo the fit to the whole trip.
    expect(map.target).toBeUndefined();

    page.togglePlayback();
    expect(page.playing()).toBe(true);
    // Playback starts at the trip's first fix, not at 09:00, the slider's whole hour.
    expect(page.atMs()).toBe(Date.parse(at(9, 23)));
    expect(map.iconAt).toEqual({ lat: north(2050), lng: -46.6 });
    // Paused again, so that the playback does not run on while the slider is tested.
    page.togglePlayback();

    // The slider sets the history to a whole hour again, and the playback starts there.
    page.hourChanged(9);
    // A whole hour is written without a leading zero, unlike the 09:23 of a trip.
    expect(label()).toBe('9:00');
    page.togglePlayback();
    expect(page.atMs()).toBe(Date.parse(at(9, 0)));
    page.togglePlayback();
  });

  it('shows no story, playback or export for a day without fixes after one with', async () => {
    const { page, element, pickDay, fixture, shareFile } = await setup([
      async () => history([north(0), -46.6, at(8, 0)], [north(2000), -46.6, at(8, 5)]),
      async () => history(),
    ]);
    // An element counts as shown only if it exists and neither it nor a parent is `hidden`: the
    // page may keep a part in the markup and just hide it.
    const shown = (selector: string) => {
      fixture.detectChanges();
      const found = element.querySelector(selector);
      return !!found && !found.closest('[hidden]');
    };
    await pickDay(2026, 12, 20);
    await vi.waitFor(() => expect(shown('app-day-trips button')).toBe(true));
    // Shows that the export is offered for a day with fixes; otherwise its absence below would
    // prove nothing.
    expect(shown('.export')).toBe(true);

    await pickDay(2026, 12, 19);
    await settleAll();
    for (const selector of [
      'app-day-trips',
      '.export',
      '.play',
      'app-speed-chart',
      '.story-hint',
    ]) {
      // The selector is compared along with the result, so a failure names the part that was still
      // shown.
      expect([selector, shown(selector)]).toEqual([selector, false]);
    }
    expect(page.story()).toBeUndefined();
    // Called directly, as there is no button to press: the method itself must do nothing for a day
    // without fixes.
    await page.exportDay();
    expect(shareFile).not.toHaveBeenCalled();
  });

  // The first two fixes come in the wrong order, and the file must have them by time: 08:00, 08:05
  // and 08:10 at -03:00 are 11:00, 11:05 and 11:10 UTC.
  it('exports every fix of the day as a GPX file named with the plate and date', async () => {
    const { element, pickDay, fixture, shareFile } = await setup([
      async () =>
        history(
          [north(100), -46.6, at(8, 5)],
          [north(0), -46.6, at(8, 0)],
          [north(300), -46.6, at(8, 10)],
        ),
    ]);
    await pickDay(2026, 12, 20);
    await settleAll();
    fixture.detectChanges();
    Array.from(element.querySelectorAll('button'))
      .find((button) => button.textContent?.trim() === 'Exportar dia')!
      .click();
    await vi.waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    const [file, title] = shareFile.mock.calls[0];
    // The plate FTA-4B21 loses its hyphen in the file name.
    expect([file.name, title]).toEqual(['tarvanel-FTA4B21-2026-12-20.gpx', 'Exportar dia']);
    const gpx = new DOMParser().parseFromString(await file.text(), 'application/xml');
    // Reads the time of each track point in document order, so the comparison below covers the
    // number of points as well as their order.
    const times = Array.from(
      gpx.getElementsByTagName('trkpt'),
      (point) => point.getElementsByTagName('time')[0].textContent,
    );
    expect(times).toEqual([
      '2026-12-20T11:00:00.000Z',
      '2026-12-20T11:05:00.000Z',
      '2026-12-20T11:10:00.000Z',
    ]);
  });

  it('"Semana" lists the last seven days read by the screen’s request, and a row opens its day', async () => {
    // Called before `setup` configures the module again; the providers of both calls add up. The
    // stores in memory start empty, so no past day is kept and the week has to ask for all seven.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: SECRET_KEY_SOURCE, useValue: new MemorySecretKeySource() },
      ],
    });
    // Each day 1.1 km north in ten minutes, but the 20th, which has no fixes.
    const drive = (day: number) => async () =>
      day === 20
        ? history()
        : history(
            [-23.5, -46.6, `2026-12-${day}T08:00:00-03:00`],
            [-23.49, -46.6, `2026-12-${day}T08:05:00-03:00`],
            [-23.49, -46.6, `2026-12-${day}T08:10:00-03:00`],
          );
    const week = [22, 21, 20, 19, 18, 17, 16];
    // Nine replies in all: the empty one `setup` puts first for today, the seven of the week, and
    // one more for the 19th, which is fetched again when its row is opened.
    const { element, fixture, getLocationsBody } = await setup([...week.map(drive), drive(19)]);
    const toggle = [...element.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Semana',
    )!;
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    toggle.click();
    fixture.detectChanges();
    expect(element.querySelector('app-week-view [role="status"]')?.textContent).toContain(
      'Lendo 1 de 7 dias…',
    );
    // Seven days are read one after another, each in several steps, so the turns of one
    // `settleAll` may not be enough.
    for (let i = 0; i < 3; i++) {
      await settleAll();
      fixture.detectChanges();
    }
    const rows = () =>
      [...element.querySelectorAll<HTMLButtonElement>('app-week-view button.day')].map((row) =>
        row.textContent!.replace(/\s+/g, ' ').trim(),
      );
    // Each drive covers 0.01 degrees of latitude, about 1,112 m, in the first five minutes and
    // then stands still, hence 5 min in motion and not 10. The first row has the drive of the
    // week's own request, though the screen's earlier one for today was empty.
    expect(rows()).toEqual([
      'ter. 22/12 · 1,1 km · 5 min em movimento',
      'seg. 21/12 · 1,1 km · 5 min em movimento',
      'dom. 20/12 · sem posições',
      'sáb. 19/12 · 1,1 km · 5 min em movimento',
      'sex. 18/12 · 1,1 km · 5 min em movimento',
      'qui. 17/12 · 1,1 km · 5 min em movimento',
      'qua. 16/12 · 1,1 km · 5 min em movimento',
    ]);
    // Today first (the screen's own request for it came before), each by its noon.
    const asked = getLocationsBody.mock.calls.slice(1);
    expect(asked.map(sent)).toEqual(week.map((day) => `2026-12-${day}T15:00:00.000Z`));
    expect(asked.map(([, , vehicleId, maxRows]) => [vehicleId, maxRows])).toEqual(
      week.map(() => [1, HISTORY_MAX_ROWS]),
    );
    // The sixth argument is the signal with which the week can cancel a request on its way.
    expect(asked.every((call) => call[5] instanceof AbortSignal)).toBe(true);
    // The progress bar goes away once the seven days are done.
    expect(element.querySelector('app-week-view mat-progress-bar')).toBeNull();

    // Index 3 is the 19th, counting back from the 22nd.
    element.querySelectorAll<HTMLButtonElement>('app-week-view button.day')[3].click();
    await settleAll();
    fixture.detectChanges();
    expect(element.querySelector('app-week-view')).toBeNull();
    expect(getLocationsBody.mock.calls.map(sent).at(-1)).toBe('2026-12-19T15:00:00.000Z');
    expect((element.querySelector('input[matInput]') as HTMLInputElement).value).toBe('19/12/2026');
    // The row that was pressed has gone with the week view, so the focus returns to the button
    // that opened it and is not lost for keyboard users.
    expect(document.activeElement).toBe(toggle);
  });
});
