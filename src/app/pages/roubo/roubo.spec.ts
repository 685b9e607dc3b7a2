/*
 * Checks the theft screen through what it renders: the tests click its buttons, read its text, and
 * look at what reached the fakes. `setup` builds the page for one vehicle and returns the fakes
 * and spies that the assertions read. A fix's age is counted back from `Date.now()` when the
 * vehicle is built, so the clock is never mocked. Steps that end asynchronously are awaited with
 * `settle` or `vi.waitFor`, and the DOM is read again only after `detectChanges`.
 */
import { signal } from '@angular/core';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeKeptAddresses, provideFakeKeptAddresses } from '../../../testing/fake-kept-vehicles';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { setupScreen } from '../../../testing/setup-screen';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import { OUTSIDE_MAPS } from '../../platform/outside-maps/outside-maps';
import { PHONE_LOCATION } from '../../platform/phone-location/phone-location';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { LocationPoint, VehicleWithLocation } from '../../services/customer-records';
import { DateTime } from '../../services/date-time';
import { provideAppIcons } from '../../shell/app-icons';
import { PlaceWatch } from '../../state/place-watch';
import { TodayFixes, TodayHistory } from '../../state/today-history';
import { TrackerCommands } from '../../state/tracker-commands';
import { PlaceAlarmPresenter } from '../../shell/place-alarm';
import { RouboPage } from './roubo';

/**
 * Shared by the vehicles' fixes, the phone's position and the expected directions. The distance
 * case is worked out from it, so moving the car keeps that case at 2.3 km.
 */
const CAR = { lat: -23.5614, lng: -46.6559 };
const gol = (isBlocked = false, fixAgoMs = 60_000) =>
  new VehicleWithLocation({
    id: 1,
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    plate: 'FTA4B21',
    isBlocked,
    currentLocation: new LocationPoint({
      lat: CAR.lat,
      lon: CAR.lng,
      gpsdate: DateTime.fromEpochMs(Date.now() - fixAgoMs, -180),
    }),
  });

/**
 * `phone` is a function, not a position, so each test decides whether the page's request resolves
 * or rejects. Without `fixes`, today's history holds undefined.
 */
async function setup(
  phone: () => Promise<{ lat: number; lng: number }>,
  car: VehicleWithLocation = gol(),
  fixes?: TodayFixes,
) {
  const vehicles = new FakeVehicles();
  // Filled before the page is created, because tests expect the vehicle's name as soon as `setup`
  // returns.
  vehicles.vehicles = [car];
  const maps = new FakeMapViewFactory();
  const directions = vi.fn();
  // `watches` answers false, so the toggle starts off and a single click on it has to reach
  // `start`.
  const watch = { watches: () => false, start: vi.fn(), stop: vi.fn() };
  // The presenter is provided as an empty object, so none is constructed and the `watch` object
  // needs no `alarms` stream.
  const screen = await setupScreen(RouboPage, {}, [
    provideFakeVehicles(vehicles),
    provideFakeMaps(maps),
    provideFakeKeptAddresses(new FakeKeptAddresses()),
    { provide: GEOCODER, useValue: { reverse: async () => [] } },
    { provide: PLATFORM_READY, useValue: { ready: () => Promise.resolve() } },
    { provide: PHONE_LOCATION, useValue: { currentPosition: phone } },
    { provide: OUTSIDE_MAPS, useValue: { directions } },
    { provide: SHARE_SHEET, useValue: { share: vi.fn(async () => undefined) } },
    { provide: TodayHistory, useValue: { fixes: signal(fixes), follow: vi.fn() } },
    {
      provide: TrackerCommands,
      useValue: { lineFor: () => undefined, confirmation: signal(undefined) },
    },
    { provide: PlaceWatch, useValue: watch },
    { provide: PlaceAlarmPresenter, useValue: {} },
    provideAppIcons(),
  ]);
  screen.fixture.detectChanges();
  return { ...screen, vehicles, directions, watch, map: maps.map };
}

/**
 * A timer runs after the promise callbacks already queued, so the phone's answer or refusal has
 * been handled by then. It draws nothing: `detectChanges` must follow before the text is read.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('RouboPage', () => {
  it('shows the selected vehicle and its steps in order, and refreshes fast while open', async () => {
    const { element, vehicles, fixture } = await setup(async () => CAR);
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('VOLKSWAGEN Gol FTA4B21');
    // The toggle holds a `role="switch"` button of its own, left out here so that this step is not
    // listed twice. Matches come in document order, which lets `toEqual` check the order of the
    // steps too.
    const steps = Array.from(
      element.querySelectorAll(
        '.steps a, .steps button:not([role="switch"]), .steps mat-slide-toggle',
      ),
    ).map((step) => step.textContent?.trim());
    expect(steps).toEqual([
      'Ligar 190',
      'Enviar localização',
      'Como chegar',
      'Distância até você',
      'Bloquear veículo',
      'Avisar se sair do lugar',
    ]);
    expect(element.querySelector('a.call')?.getAttribute('href')).toBe('tel:190');
    // One hold while the page lives, and none after `destroy` below: a hold left behind would keep
    // the fast refresh on after the screen has closed.
    expect(vehicles.fastHolds).toBe(1);
    // Once drawn, the screen asks for a fresh list at once.
    expect(vehicles.bindVehiclesFromServer).not.toHaveBeenCalled();
    fixture.componentInstance.screenDidLoad();
    await vi.waitFor(() => expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1));
    fixture.destroy();
    expect(vehicles.fastHolds).toBe(0);
  });

  // 2300 / 111_195 takes about 0.0207 degrees off the latitude. The longitude stays the same, so
  // the whole distance runs north to south. `distanceText` gives it one decimal, since
  // Math.round(2.3 * 10) = 23 is under 100.
  it.each<[string, () => Promise<{ lat: number; lng: number }>, string]>([
    [
      'a phone 2.3 km south',
      async () => ({ lat: CAR.lat - 2300 / 111_195, lng: CAR.lng }),
      'a 2,3 km de você, em linha reta',
    ],
    ['a refusal', () => Promise.reject(new Error('denied')), 'Sem acesso à sua localização.'],
  ])('tells the distance from %s', async (_, phone, text) => {
    const { element, button, fixture } = await setup(phone);
    button('Distância até você')!.click();
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('.distance')?.textContent?.trim()).toBe(text);
  });

  // The car is blocked in both cases and only the fix's age differs, one minute against twenty, so
  // silence must win over the blocked colour.
  it.each([
    ['reports', 60_000, 'RED'],
    ['has been silent for 20 minutes', 20 * 60_000, 'GREY'],
  ])('draws a blocked car that %s with a %s pin', async (_, fixAgoMs, color) => {
    const { fixture, map } = await setup(async () => CAR, gol(true, fixAgoMs));
    fixture.componentInstance.screenDidLoad();
    await vi.waitFor(() => expect(map.markers).toHaveLength(1));
    expect(map.markers[0].color).toBe(color);
  });

  it('opens directions to the car, the block confirmation and the watch', async () => {
    const { button, nav, directions, watch, element } = await setup(async () => CAR);
    button('Como chegar')!.click();
    // The vehicle's point is built with `lon` while directions take `lng`, so equality with `CAR`
    // covers that change of name as well.
    expect(directions).toHaveBeenCalledExactlyOnceWith(CAR);
    button('Bloquear veículo')!.click();
    expect(nav.modal).toHaveBeenCalledWith(
      'ConfirmBlockVehiclePage',
      { currentStatus: false, vehicleId: 1 },
      { showBackdrop: true, enableBackdropDismiss: true },
    );
    // The click goes to the button inside the toggle, which is the element that handles it.
    element.querySelector<HTMLButtonElement>('mat-slide-toggle button')!.click();
    expect(watch.start).toHaveBeenCalledTimes(1);
  });
});

describe('RouboPage in words', () => {
  const MIN = 60_000;
  const texts = (element: HTMLElement, selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  /** The steps a customer can reach: those of the items that are not hidden. */
  const shownSteps = (element: HTMLElement) =>
    texts(
      element,
      '.steps > li:not([hidden]) :is(a, button:not([role="switch"]), mat-slide-toggle)',
    );
  // Both forms share id 2, so sending the located one reads as the same vehicle's first fix and
  // not as another vehicle.
  const honda = (located: boolean) =>
    new VehicleWithLocation({
      id: 2,
      brand: 'HONDA',
      model: 'CG 160',
      plate: 'GHK2J45',
      isBlocked: false,
      currentLocation: located
        ? new LocationPoint({
            lat: CAR.lat,
            lon: CAR.lng,
            gpsdate: DateTime.fromEpochMs(Date.now() - MIN, -180),
          })
        : undefined,
    });

  it.each([
    ['an unblocked car', 'Veículo desbloqueado', false],
    ['a blocked car', 'Veículo bloqueado', true],
  ])('under the name of %s: "%s"', async (_, line, isBlocked) => {
    const { element } = await setup(async () => CAR, gol(isBlocked));
    const name = element.querySelector('h2.name')!;
    expect(name.nextElementSibling?.textContent?.trim()).toBe(line);
  });

  it('names a vehicle that has not reported, says so and offers the call alone; its first fix brings the rest', async () => {
    const { element, vehicles, fixture } = await setup(async () => CAR, honda(false));
    expect(texts(element, 'h2')).toEqual(['HONDA CG 160 GHK2J45']);
    expect(texts(element, '.vehicle p')).toEqual(['Ainda não recebemos a posição deste veículo.']);
    expect(shownSteps(element)).toEqual(['Ligar 190']);
    // The map's element must exist even while hidden; the same element is shown once a fix
    // arrives.
    expect(element.querySelector<HTMLElement>('#theft_map')!.hidden).toBe(true);
    expect(texts(element, '.advice')).toEqual([
      'Não tente recuperar o veículo sozinho. Registre o boletim de ocorrência.',
    ]);

    vehicles.sendSelected(honda(true));
    fixture.detectChanges();
    expect(texts(element, '.vehicle p.block-state')).toEqual(['Veículo desbloqueado']);
    expect(element.querySelector('.vehicle .unreported')).toBeNull();
    expect(shownSteps(element)).toEqual([
      'Ligar 190',
      'Enviar localização',
      'Como chegar',
      'Distância até você',
      'Bloquear veículo',
      'Avisar se sair do lugar',
    ]);
    expect(element.querySelector<HTMLElement>('#theft_map')!.hidden).toBe(false);
  });

  it.each([
    ['a silent tracker gives the time its stop began', 120 * MIN, true],
    ['a tracker that reports counts the stop', MIN, false],
  ])('%s', async (_, lastFixAgoMs, silent) => {
    // Away at first, then stopped from 2 h 15 min ago until the last fix.
    const since = Date.now() - 135 * MIN;
    const last = Date.now() - lastFixAgoMs;
    // The arrays are parallel, one fix per index, oldest first. The silent case has fixes 145,
    // 135, 127.5 and 120 minutes ago, the reporting one 145, 135, 68 and 1. Only the first is away
    // from the car, by 0.01 degrees of latitude, so the stop begins at index 1.
    const fixes: TodayFixes = {
      vehicleId: 1,
      lat: new Float64Array([CAR.lat - 0.01, CAR.lat, CAR.lat, CAR.lat]),
      lon: new Float64Array([CAR.lng, CAR.lng, CAR.lng, CAR.lng]),
      epochMs: new Float64Array([since - 10 * MIN, since, (since + last) / 2, last]),
    };
    // The vehicle's current fix is given the age of the last one in `fixes`, so the two sources
    // agree on when the tracker last spoke.
    const { element, fixture } = await setup(async () => CAR, gol(false, lastFixAgoMs), fixes);
    fixture.detectChanges();
    const at = new Date(since);
    const two = (value: number) => String(value).padStart(2, '0');
    // 135 minutes are 2 h 15 min, counted up to now: up to the last fix, a minute ago, they would
    // be 2 h 14 min. For a silent tracker only the start of the stop is told, as nothing confirms
    // the last two hours.
    expect(element.querySelector('app-vehicle-status .standstill')?.textContent?.trim()).toBe(
      silent
        ? `Parado desde ${two(at.getHours())}:${two(at.getMinutes())}`
        : 'Parado há 2 h 15 min',
    );
  });
});
