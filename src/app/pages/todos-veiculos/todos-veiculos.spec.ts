/*
 * Drives the screen of all vehicles against fakes for the map, vehicle list, navigation, session,
 * customers service and address lookup, and checks the marks, rows, requests and navigation that
 * result. A spec calls setup, which creates the page and reports it as loaded, then publishes
 * vehicle lists through the fake and awaits show before looking at anything, because days,
 * addresses and drawing all arrive through promises. The vehicles are built against the mocked
 * clock, so the times and durations expected in the texts follow from 15:20.
 */
import { TestBed } from '@angular/core/testing';
import { okEnvelope } from '../../../testing/backend-replies';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import { FakeKeptAddresses, provideFakeKeptAddresses } from '../../../testing/fake-kept-vehicles';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder/geocoder';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { LocationPoint, VehicleWithLocation } from '../../services/customer-records';
import { DateTime } from '../../services/date-time';
import { provideAppIcons } from '../../shell/app-icons';
import { SCREEN_ENTRY } from '../../shell/navigation/nav-controller';
import { NavParams, NavigationParameters } from '../../shell/navigation/nav-params';
import { DAY_FIXES_WORKER } from '../../state/day-fixes-reader';
import { FIT_PADDING_PX, TodosVeiculosPage } from './todos-veiculos';

const MIN = 60_000;
const PINHEIROS: GeocoderResult = {
  thoroughfare: 'Rua dos Pinheiros',
  subThoroughfare: '870',
  subLocality: 'Pinheiros',
  subAdminArea: 'São Paulo',
};
const PAULISTA: GeocoderResult = {
  thoroughfare: 'Avenida Paulista',
  subThoroughfare: '1578',
  subLocality: 'Bela Vista',
  subAdminArea: 'São Paulo',
};
const HOME = { lat: -23.566, lon: -46.685 };

/**
 * Builds a listed vehicle whose fix is one minute old unless told otherwise, so at 15:20 its row
 * reads 15:19. The age is taken from the clock at the call, so a vehicle must be made inside a
 * spec, after the clock has been set.
 */
const located = (
  id: number,
  model: string,
  at: { lat: number; lon: number },
  isBlocked = false,
  fixAgoMs = MIN,
) =>
  new VehicleWithLocation({
    id,
    brand: id === 4 ? 'HYUNDAI' : 'VOLKSWAGEN',
    model,
    plate: id === 4 ? 'GJK7E52' : 'FTA4B21',
    isBlocked,
    currentLocation: new LocationPoint({
      ...at,
      gpsdate: DateTime.fromEpochMs(Date.now() - fixAgoMs, -180),
    }),
  });
const gol = (isBlocked = false) => located(1, 'Gol', { lat: -23.5614, lon: -46.6559 }, isBlocked);
const hb20 = (at = HOME) => located(4, 'HB20', at);
/**
 * Has no current location, so the page gives it neither mark nor row and its day is never
 * requested. With no time in it, it can be a constant, unlike the two above.
 */
const argo = new VehicleWithLocation({ id: 3, brand: 'FIAT', model: 'Argo' });

/** Today's fixes: away until 2 h 05 min ago, then standing at home up to a minute ago. */
function dayAtHome(): Blob {
  const point = (ms: number, at: { lat: number; lon: number }) => ({
    ...at,
    gpsdate: DateTime.fromEpochMs(ms, -180).toJSON(),
  });
  const now = Date.now();
  // One fix elsewhere, 150 minutes back (12:50), makes the standstill begin with the arrival at
  // home and not with the first fix of the day.
  const points = [point(now - 150 * MIN, { lat: -23.556, lon: -46.689 })];
  // A fix for each minute from 125 minutes ago (13:15) to one minute ago (15:19), all at the same
  // place: 125 minutes is the 2 h 05 min expected in the label.
  for (let ago = 125; ago >= 1; ago -= 1) points.push(point(now - ago * MIN, HOME));
  return new Blob([okEnvelope({ locationsPoint: points })]);
}

/**
 * Resolves in a later macrotask, after the promise callbacks already queued have run. It relies on
 * a real setTimeout, which is why the specs mock Date alone.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

async function setup(
  options: {
    params?: NavigationParameters;
    /**
     * Decides how a choice leaves the screen: pop when there is a screen beneath, setRoot
     * otherwise. True unless a spec says otherwise.
     */
    screenBeneath?: boolean;
    /**
     * Sees the vehicle's identifier but not the position asked about; left out, nothing is kept
     * and each new place goes to the geocoder.
     */
    kept?: (id: number) => GeocoderResult | undefined;
  } = {},
) {
  const maps = new FakeMapViewFactory();
  const vehicles = new FakeVehicles();
  const nav = new FakeNavController({ screenBeneath: options.screenBeneath ?? true });
  const customers = new FakeCustomersService();
  // Made before any list: the screen's clock reads the words later than this.
  const day = dayAtHome();
  // Vehicle 4 alone has a day with fixes; any other gets a successful reply with an empty list, so
  // its standstill can rest on nothing but its listed position.
  customers.getLocationsBody.mockImplementation(async (_from, _to, id) =>
    id === 4 ? day : new Blob([okEnvelope({ locationsPoint: [] })]),
  );
  // Picks the address by latitude: home at -23.566 lies below -23.563 and gives Pinheiros, the Gol
  // at -23.5614 lies above it and gives Paulista.
  const reverse = vi.fn(async ({ lat }: { lat: number }) => [lat < -23.563 ? PINHEIROS : PAULISTA]);
  const kept = new FakeKeptAddresses((id) => options.kept?.(id));
  TestBed.configureTestingModule({
    providers: [
      provideFakeMaps(maps),
      provideFakeVehicles(vehicles),
      provideFakeNav(nav),
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'token' })),
      provideFakeKeptAddresses(kept),
      { provide: GEOCODER, useValue: { reverse } },
      { provide: PLATFORM_READY, useValue: { ready: () => Promise.resolve() } },
      { provide: DAY_FIXES_WORKER, useValue: () => undefined },
      { provide: NavParams, useValue: new NavParams(options.params) },
      { provide: SCREEN_ENTRY, useValue: { id: 5, name: 'TodosVeiculosPage' } },
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(TodosVeiculosPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Waits for lookups and day replies to reach the page's signals before rendering, so that the
  // marks and rows show their results.
  const show = async () => {
    await settle();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Called by hand because creating the component does not trigger it, and without it the map
  // would never be made.
  page.screenDidLoad();
  await show();
  // Joins each row's lines with a bar, so a missing address or standstill shows up as a missing
  // part.
  const rowTexts = () =>
    Array.from(element.querySelectorAll('li button')).map((row) =>
      Array.from(row.querySelectorAll('.lines > span'))
        .map((line) => line.textContent?.trim())
        .join(' | '),
    );
  return { page, element, map: maps.map, vehicles, nav, customers, reverse, kept, show, rowTexts };
}

describe('TodosVeiculosPage', () => {
  // A fixed afternoon: the words do not change with the hour the specs run at.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 15, 20) }));
  afterEach(() => vi.useRealTimers());

  it('puts each vehicle with a position on the map, fitted 48 px in, and in the list', async () => {
    const { map, vehicles, show, rowTexts, customers } = await setup();
    vehicles.publish([gol(), argo, hb20()]);
    await show();
    // The Gol's day holds no fix but the list's own: it has stood since the night.
    expect(map.labelled.map((mark) => mark.label)).toEqual([
      'Gol · Parado desde ontem',
      'HB20 · Parado há 2 h 05 min',
    ]);
    expect(map.labelled.map((mark) => [mark.shape, mark.labelSide])).toEqual([
      ['circle', 'above'],
      ['circle', 'below'],
    ]);
    expect(map.fitted).toEqual([
      { lat: -23.5614, lng: -46.6559 },
      { lat: -23.566, lng: -46.685 },
    ]);
    expect(map.fitPadding).toBe(FIT_PADDING_PX);
    expect(rowTexts()).toEqual([
      expect.stringMatching(
        /^VOLKSWAGEN Gol FTA4B21 \| Avenida Paulista, 1578 - Bela Vista \| Posição de hoje às 15:19 \| Parado desde ontem$/,
      ),
      expect.stringMatching(
        /^HYUNDAI HB20 GJK7E52 \| Rua dos Pinheiros, 870 - Pinheiros \| Posição de hoje às 15:19 \| Parado há 2 h 05 min$/,
      ),
    ]);
    // One day asked for each vehicle with a position, none for the Argo.
    expect(customers.getLocationsBody.mock.calls.map((call) => call[2])).toEqual([1, 4]);
  });

  it("asks the vehicles' days one at a time, as the back end serves a customer's days", async () => {
    const { vehicles, show, customers } = await setup();
    // Holds the resolver of each request, letting the spec decide when a reply comes; a request
    // made too early would show in the list of identifiers.
    const replies: ((body: Blob) => void)[] = [];
    customers.getLocationsBody.mockImplementation(
      () => new Promise<Blob>((resolve) => replies.push(resolve)),
    );
    const empty = () => new Blob([okEnvelope({ locationsPoint: [] })]);
    vehicles.publish([gol(), hb20(), located(5, 'Polo', HOME)]);
    await show();
    const asked = () => customers.getLocationsBody.mock.calls.map((call) => call[2]);
    expect(asked()).toEqual([1]);
    // The page chains its requests, so vehicle 4 is asked for only once the reply for vehicle 1
    // has been dealt with.
    replies[0]?.(empty());
    await show();
    expect(asked()).toEqual([1, 4]);
    replies[1]?.(empty());
    await show();
    expect(asked()).toEqual([1, 4, 5]);
  });

  it('looks each place up once, sparing the one kept near', async () => {
    const { vehicles, show, reverse, kept } = await setup({
      kept: (id) => (id === 1 ? PAULISTA : undefined),
    });
    vehicles.publish([gol(), hb20()]);
    await show();
    // A shift of 0.0001 degrees of latitude is about 11 m, near enough for the address already
    // found to serve again.
    vehicles.publish([gol(), hb20({ lat: HOME.lat + 0.0001, lon: HOME.lon })]);
    await show();
    expect(reverse).toHaveBeenCalledExactlyOnceWith({ lat: HOME.lat, lng: HOME.lon });
    // The address is kept under the coordinates that were looked up, not the slightly shifted ones
    // of the second list.
    expect(kept.keep).toHaveBeenCalledExactlyOnceWith(4, HOME.lat, HOME.lon, PINHEIROS);
    // Moved on from there: looked up again.
    vehicles.publish([gol(), hb20({ lat: -23.556, lon: -46.689 })]);
    await show();
    expect(reverse).toHaveBeenCalledTimes(2);
  });

  it('redraws the marks with each list, and stops fitting them once the map is moved', async () => {
    const { map, vehicles, show } = await setup();
    vehicles.publish([gol(), hb20()]);
    await show();
    vehicles.publish([gol(true), hb20()]);
    await show();
    expect(map.labelled.map((mark) => mark.shape)).toEqual(['padlock', 'circle']);
    map.moveByHand();
    // Emptied so that a further fit would be noticed; the marks must still move to the new
    // position.
    map.fitted = undefined;
    vehicles.publish([gol(true), hb20({ lat: -23.556, lon: -46.689 })]);
    await show();
    expect(map.labelled[1].position).toEqual({ lat: -23.556, lng: -46.689 });
    expect(map.fitted).toBeUndefined();
  });

  it.each([
    ['the home map beneath', true, 'pop'],
    ['no screen beneath', false, 'setRoot'],
  ] as const)('hands the vehicle tapped to the home map, with %s', async (_, beneath, way) => {
    const onChoose = vi.fn();
    const { map, vehicles, show, nav, element } = await setup({
      params: { onChoose },
      screenBeneath: beneath,
    });
    vehicles.publish([gol(), hb20()]);
    await show();
    // Marks and rows share the list's order: mark 1 is the HB20, identifier 4, and row 0 below is
    // the Gol, identifier 1.
    map.labelled[1].onTap();
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(4);
    element.querySelectorAll<HTMLButtonElement>('li button')[0].click();
    expect(onChoose).toHaveBeenLastCalledWith(1);
    if (way === 'pop') {
      // Twice, once for the mark and once for the row, since the faked navigation leaves the page
      // in place after the first.
      expect(nav.pop).toHaveBeenCalledTimes(2);
    } else {
      expect(nav.setRoot).toHaveBeenCalledWith('HomeMapPage');
    }
  });

  // With no onChoose parameter there is nobody to hand the choice to, so the page selects the
  // vehicle through the provider.
  it('selects the vehicle itself when opened by its address alone', async () => {
    const { map, vehicles, show } = await setup({ screenBeneath: false });
    vehicles.publish([gol(), hb20()]);
    await show();
    map.labelled[1].onTap();
    expect(vehicles.setVehicleAsCurrentSelected).toHaveBeenCalledWith(4);
  });
});
