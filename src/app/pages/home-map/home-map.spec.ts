/*
 * Exercises the home map screen against fakes for the map, geocoder, vehicles, navigation and
 * share sheet, with no device or network. The setup function builds the page with its map held
 * back; a test then opens the map, sends a selected vehicle or a list, waits with show, and checks
 * the rendered elements and the fake map's log. Sent values reach the page at once, but replies
 * and map callbacks need show before they can be seen. The freshness and unreported-vehicle groups
 * also freeze the clock, since their texts depend on the current time.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeKeptAddresses, provideFakeKeptAddresses } from '../../../testing/fake-kept-vehicles';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder/geocoder';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { LocationPoint, VehicleWithLocation } from '../../services/customer-records';
import { DateTime } from '../../services/date-time';
import { provideAppIcons } from '../../shell/app-icons';
import { TarvanelPushProvider } from '../../state/tarvanel-push.provider';
import { TodayHistory } from '../../state/today-history';
import { TrackerCommands } from '../../state/tracker-commands';
import { FRESHNESS_CHECK_MS, HOME_CAMERA, HomeMapPage } from './home-map';

const PAULISTA: GeocoderResult = {
  thoroughfare: 'Avenida Paulista',
  subThoroughfare: '1578',
  subLocality: 'Bela Vista',
  subAdminArea: 'São Paulo',
};

/**
 * Gives every id the same coordinates and no fix time, so tests that send two of these differ by
 * id, block state or having a position, not by place.
 */
const vehicle = (id: number, isBlocked: boolean | undefined, located = true) =>
  new VehicleWithLocation({
    id,
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    isBlocked,
    currentLocation: located ? new LocationPoint({ lat: -23.56, lon: -46.65 }) : undefined,
  });

/** Lets every pending reply and map callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A vehicle located where the Gol parks, its position fixed at `fix`. */
const fixedAt = (id: number, fix: Date, isBlocked = false) =>
  new VehicleWithLocation({
    id,
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    isBlocked,
    currentLocation: new LocationPoint({
      lat: -23.56,
      lon: -46.65,
      gpsdate: DateTime.fromEpochMs(fix.getTime(), -180),
    }),
  });

/**
 * Builds the page with fresh fakes on every call, so no log or call count carries over between
 * tests. By default the geocoder finds PAULISTA; a test passes geocode to delay, fail or change
 * the reply, and keptAddress to decide which stored address is found near a position.
 */
async function setup(
  options: {
    geocode?: () => Promise<readonly GeocoderResult[]>;
    keptAddress?: (id: number, lat: number, lon: number) => GeocoderResult | undefined;
  } = {},
) {
  // Held back, the map does not exist until maps.finish() runs, which lets a test act in the time
  // before it.
  const maps = new FakeMapViewFactory({ held: true });
  const vehicles = new FakeVehicles();
  const push = { pushSetup: vi.fn() };
  const nav = new FakeNavController();
  const reverse = vi.fn(options.geocode ?? (async () => [PAULISTA]));
  const keptAddresses = new FakeKeptAddresses(options.keptAddress);
  const today = { fixes: signal(undefined), follow: vi.fn() };
  const shareSheet = { share: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeMaps(maps),
      { provide: GEOCODER, useValue: { reverse } },
      { provide: PLATFORM_READY, useValue: { ready: () => Promise.resolve() } },
      provideFakeVehicles(vehicles),
      { provide: TarvanelPushProvider, useValue: push },
      provideFakeNav(nav),
      provideFakeKeptAddresses(keptAddresses),
      { provide: TodayHistory, useValue: today },
      {
        provide: TrackerCommands,
        useValue: { lineFor: () => undefined, confirmation: signal(undefined) },
      },
      { provide: SHARE_SHEET, useValue: shareSheet },
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(HomeMapPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Replies are let through first and rendered after; rendering first would leave the elements one
  // step behind the state.
  const show = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Calls the lifecycle hook by hand, then releases the held map. The hook must come first, as it
  // is what asks for the map.
  const openMap = async () => {
    page.screenDidLoad();
    maps.finish();
    await show();
  };
  return {
    page,
    element,
    map: maps.map,
    maps,
    vehicles,
    push,
    nav,
    reverse,
    keptAddresses,
    today,
    shareSheet,
    show,
    openMap,
    fixture,
  };
}

describe('HomeMapPage', () => {
  it('starts push registration at creation and asks for vehicles once the map exists', async () => {
    const { push, vehicles, openMap, maps, element } = await setup();
    // Registration runs in a later task than creation, so the test polls for it instead of
    // checking at once.
    await vi.waitFor(() => expect(push.pushSetup).toHaveBeenCalledTimes(1));
    expect(vehicles.bindVehiclesFromServer).not.toHaveBeenCalled();
    await openMap();
    expect(maps.cameras).toEqual([HOME_CAMERA]);
    expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1);
    expect(element.querySelector('#map_canvas')).not.toBeNull();
  });

  it('registers for push in the task after its creation, and not once destroyed before it', async () => {
    const first = await setup();
    expect(first.push.pushSetup).not.toHaveBeenCalled();
    first.fixture.destroy();
    // Waits 20 ms in real time, well past the task in which registration would have run, so the
    // check after it means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first.push.pushSetup).not.toHaveBeenCalled();
  });

  it('removes its map when the screen is destroyed', async () => {
    const { map, openMap, fixture } = await setup();
    await openMap();
    // The log is empty with the map open and no vehicle sent, so the single entry after destroy
    // comes from the destroy itself.
    expect(map.log).toEqual([]);
    fixture.destroy();
    expect(map.log).toEqual(['removed']);
  });

  it('draws nothing for a value that arrives before the map, but shows its address', async () => {
    const { vehicles, map, openMap, show, element } = await setup();
    // Sent before openMap, so the page has no map to draw on, while the address lookup goes ahead
    // without one.
    vehicles.sendSelected(vehicle(1, false));
    await show();
    await openMap();
    expect(map.log).toEqual([]);
    expect(element.querySelector('.neighborhood')?.textContent).toBe('Bela Vista - São Paulo');
  });

  // The third row shows that an unknown block state is treated as not blocked: green pin, the
  // button that offers to block, and no tag.
  it.each([
    [true, 'RED', 'red', 'Desbloquear veículo', true],
    [false, 'GREEN', 'darkgreen', 'Bloquear veículo', false],
    [undefined, 'GREEN', 'darkgreen', 'Bloquear veículo', false],
  ])(
    'blocked %s: pin %s with %s text, then after the address the button "%s"',
    async (isBlocked, color, textColor, buttonName, tag) => {
      const { vehicles, map, openMap, show, element } = await setup();
      await openMap();
      vehicles.sendSelected(vehicle(1, isBlocked));
      await show();

      // The exact order matters: the old drawing is cleared before the marker is added, its info
      // window is opened on that marker, and the camera moves last.
      expect(map.log).toEqual(['clear', 'marker', 'info', 'camera']);
      expect(map.markers).toEqual([
        {
          position: { lat: -23.56, lng: -46.65 },
          color,
          animation: 'DROP',
          title: 'VOLKSWAGEN',
          snippet: 'Gol',
          styles: {
            'text-align': 'center',
            'font-style': 'italic',
            'font-weight': 'bold',
            color: textColor,
          },
        },
      ]);
      expect(map.target).toEqual({ lat: -23.56, lng: -46.65 });
      expect(element.querySelector('.address')?.textContent).toBe('Avenida Paulista, 1578');
      const button = element.querySelector('.block-button')!;
      expect(button.getAttribute('aria-label')).toBe(buttonName);
      // The button shows an icon and no text, so its aria-label is the only name it has.
      expect(button.textContent?.trim()).toBe('');
      expect(element.querySelector('.locked-tag')?.textContent?.trim() ?? null).toBe(
        tag ? 'Veículo Bloqueado' : null,
      );
    },
  );

  it('keeps one marker through many refreshes', async () => {
    const { vehicles, map, openMap, show } = await setup();
    await openMap();
    // The values alternate from blocked at i = 0 to blocked at i = 4, so the last one sent is
    // blocked and the surviving marker must be red. They are sent without a pause, so a draw still
    // in progress must not leave a second marker behind.
    for (let i = 0; i < 5; i++) {
      vehicles.sendSelected(vehicle(1, i % 2 === 0));
    }
    await show();
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0].color).toBe('RED');
  });

  it('moves the pin without a drop, and keeps the camera once the customer moved the map', async () => {
    const { vehicles, map, openMap, show, element, fixture } = await setup();
    await openMap();
    const at = (lat: number, isBlocked = false) =>
      new VehicleWithLocation({
        id: 1,
        brand: 'VOLKSWAGEN',
        model: 'Gol',
        isBlocked,
        currentLocation: new LocationPoint({ lat, lon: -46.65 }),
      });
    vehicles.sendSelected(at(-23.56));
    await show();
    // Same vehicle, 0.001 degrees further: the log gains a move and a camera entry, with no clear
    // or new marker.
    vehicles.sendSelected(at(-23.561));
    await show();
    expect(map.log).toEqual(['clear', 'marker', 'info', 'camera', 'move', 'camera']);
    expect(map.markers).toMatchObject([{ position: { lat: -23.561, lng: -46.65 } }]);
    expect(element.querySelector('.centre-button')).toBeNull();

    // Emptied in place, because the fake keeps writing to this same array.
    map.log.length = 0;
    map.moveByHand();
    // Two refreshes in a row after the drag: the first changes the position, the second only the
    // block state. Neither may add a camera entry to the log.
    vehicles.sendSelected(at(-23.562));
    vehicles.sendSelected(at(-23.562, true));
    await show();
    // Blocked, the pin is drawn again in its new colour, in place.
    expect(map.log).toEqual(['move', 'clear', 'marker', 'info']);
    expect(map.markers).toMatchObject([{ color: 'RED', animation: undefined }]);
    // Still the position from before the drag, although the pin now stands at -23.562.
    expect(map.target).toEqual({ lat: -23.561, lng: -46.65 });

    const centre = element.querySelector<HTMLButtonElement>('.centre-button')!;
    expect(centre.textContent?.trim()).toBe('Centralizar');
    // Centring goes to the pin's latest position, hides the button and turns following back on,
    // which the next refresh to -23.563 proves.
    centre.click();
    fixture.detectChanges();
    expect(map.target).toEqual({ lat: -23.562, lng: -46.65 });
    expect(element.querySelector('.centre-button')).toBeNull();
    vehicles.sendSelected(at(-23.563, true));
    await show();
    expect(map.target).toEqual({ lat: -23.563, lng: -46.65 });
  });

  it('lists each vehicle waiting for its setup on the card, opening its screen', async () => {
    const { vehicles, element, nav, show } = await setup();
    const lines = () =>
      Array.from(element.querySelectorAll<HTMLButtonElement>('.setup-line')).map((line) =>
        line.textContent?.trim(),
      );
    // Its subscription is active and its visit was booked for a day ago (86,400,000 ms), so
    // nothing is left to set up and it gets no line on the card.
    const gol = new VehicleWithLocation({
      id: 1,
      brand: 'VOLKSWAGEN',
      model: 'Gol',
      plate: 'FTA4B21',
      subscriptionActive: true,
      dataAgendamentoInstalacao: DateTime.fromEpochMs(Date.now() - 86_400_000, -180),
    });
    // An inactive subscription is enough to put this vehicle on the card.
    const argo = { id: 3, brand: 'FIAT', model: 'Argo', plate: 'RXP3C18' };
    vehicles.sendList([gol, new VehicleWithLocation({ ...argo, subscriptionActive: false })]);
    await show();
    expect(lines()).toEqual(['Falta pouco: FIAT Argo RXP3C18']);
    element.querySelector<HTMLButtonElement>('.setup-line')!.click();
    expect(nav.push).toHaveBeenCalledWith('FaltaPoucoPage', { vehicleId: 3 });

    // A new list replaces the lines: without the Argo in it, its line goes away.
    vehicles.sendList([gol]);
    await show();
    expect(lines()).toEqual([]);
  });

  it('opens the dialog offering to block, with no id, before any vehicle arrived', async () => {
    const { element, nav, openMap } = await setup();
    await openMap();
    (element.querySelector('.block-button') as HTMLButtonElement).click();
    // Both values are undefined but present, so the dialog still opens and can treat the missing
    // status as not blocked.
    expect(nav.modal).toHaveBeenCalledWith(
      'ConfirmBlockVehiclePage',
      { currentStatus: undefined, vehicleId: undefined },
      { showBackdrop: true, enableBackdropDismiss: true },
    );
    // Before an address, the history entry is named by what it does alone.
    expect(element.querySelector('.history')?.textContent?.trim()).toBe('Ver histórico');
  });
});

describe('HomeMapPage freshness line', () => {
  // The phone's clock, in its own zone: 23 December, 14:10.
  const at = (hour: number, minute: number, second = 0) =>
    new Date(2026, 11, 23, hour, minute, second);
  beforeEach(() => {
    // Only the date and intervals are faked. setTimeout stays real, because settle waits on it and
    // would never resolve under a fake clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at(14, 10));
  });
  afterEach(() => vi.useRealTimers());

  // The visible line, null when the page shows none.
  const line = (element: HTMLElement) => element.querySelector('.freshness');
  // The hidden status text read out by screen readers, kept apart from the visible line because
  // the two change at different moments.
  const announced = (element: HTMLElement) =>
    element.querySelector('.visually-hidden[role="status"]')?.textContent?.trim();

  // The clock stands at 14:10. A fix at 13:55 is exactly 15 minutes old and still counts as
  // current, so the limit itself is not stale. Seconds are dropped from the text: 14:03:20 reads
  // 14:03. In the last row, hour -2 of 23 December rolls back to 22:10 on the 22nd.
  it.each([
    ['7 minutes old', 'Posição de hoje às 14:03', at(14, 3, 20), false],
    ['exactly 15 minutes old', 'Posição de hoje às 13:55', at(13, 55), false],
    ['20 minutes old', 'Sem sinal desde hoje às 13:50', at(13, 50), true],
    ['from yesterday', 'Sem sinal desde ontem às 22:10', at(-2, 10), true],
  ])('a fix %s reads "%s" under the address', async (_, text, fix, stale) => {
    const { vehicles, openMap, show, element, map } = await setup();
    await openMap();
    vehicles.sendSelected(fixedAt(1, fix));
    await show();
    // A silent tracker's pin is grey, not the live colour.
    expect([map.markers.at(-1)?.color, map.markers.at(-1)?.styles.color]).toEqual(
      stale ? ['GREY', 'dimgray'] : ['GREEN', 'darkgreen'],
    );

    const shown = line(element)!;
    expect(shown.textContent?.trim()).toBe(text);
    expect(shown.classList.contains('stale')).toBe(stale);
    const icon = shown.querySelector('mat-icon');
    // The icon exists only on a stale line, where it is hidden from screen readers since the text
    // already says it; a current line gives null.
    expect(icon?.getAttribute('aria-hidden') ?? null).toBe(stale ? 'true' : null);
    // A current position on arrival is not announced; only a stale one is.
    expect(announced(element)).toBe(stale ? text : '');
    // The line sits with the address lines inside the history entry, whose name they make.
    expect(shown.closest('button.history')).not.toBeNull();
  });

  it('turns stale as the fix ages, announced once, and announces its return', async () => {
    const { vehicles, openMap, show, element, map } = await setup();
    await openMap();
    // Seven minutes old at the start; from here the clock alone moves it past the limit.
    vehicles.sendSelected(fixedAt(1, at(14, 3)));
    await show();
    expect(line(element)?.textContent?.trim()).toBe('Posição de hoje às 14:03');

    // No new fix: at 14:18 it is 15 minutes old, at 14:18:30 more.
    vi.advanceTimersByTime(FRESHNESS_CHECK_MS * 16);
    await show();
    // Exactly at the limit, so neither the line nor the announcement may change yet.
    expect(line(element)?.textContent?.trim()).toBe('Posição de hoje às 14:03');
    expect(announced(element)).toBe('');
    vi.advanceTimersByTime(FRESHNESS_CHECK_MS);
    await show();
    expect(line(element)?.textContent?.trim()).toBe('Sem sinal desde hoje às 14:03');
    expect(announced(element)).toBe('Sem sinal desde hoje às 14:03');
    // The pin turns grey where it stands, once.
    await settle();
    // One marker remains, redrawn without an animation, so the colour change does not look like a
    // new arrival.
    expect(map.markers.map((marker) => [marker.color, marker.animation])).toEqual([
      ['GREY', undefined],
    ]);
    // Two draws over the whole test so far: the green pin and its grey replacement. A third would
    // mean that a later check had redrawn a pin that was already grey.
    expect(map.log.filter((entry) => entry === 'marker')).toHaveLength(2);

    // A refresh with a later fix that is still old changes the line, not what was announced.
    vi.advanceTimersByTime(FRESHNESS_CHECK_MS * 2);
    // Two more checks bring the clock to 14:19:30, so a 14:04 fix is 15.5 minutes old and still
    // stale. One check fewer would give 14:19:00, exactly 15 minutes, and the line would count as
    // current.
    vehicles.sendSelected(fixedAt(1, at(14, 4)));
    await show();
    expect(line(element)?.textContent?.trim()).toBe('Sem sinal desde hoje às 14:04');
    // The announcement keeps the first stale text, so a screen reader is not interrupted by each
    // late fix.
    expect(announced(element)).toBe('Sem sinal desde hoje às 14:03');

    // Sets the clock without running any interval, so the change that follows comes from the new
    // fix, one minute old.
    vi.setSystemTime(at(14, 20));
    vehicles.sendSelected(fixedAt(1, at(14, 19)));
    await show();
    expect(line(element)?.textContent?.trim()).toBe('Posição de hoje às 14:19');
    // A current position is announced here because it ends a silence that had been announced for
    // this same vehicle.
    expect(announced(element)).toBe('Posição de hoje às 14:19');
    await settle();
    expect(map.markers.at(-1)?.color).toBe('GREEN');
    expect(line(element)?.querySelector('mat-icon')).toBeNull();
  });

  it('follows the selection, with no line for a vehicle without a position', async () => {
    const { vehicles, openMap, show, element } = await setup();
    await openMap();
    // Seventy minutes old, so it is stale and announced as soon as it is selected.
    vehicles.sendSelected(fixedAt(1, at(13, 0)));
    await show();
    expect(announced(element)).toBe('Sem sinal desde hoje às 13:00');

    // No position means no line, and the earlier vehicle's announcement must be emptied with it.
    vehicles.sendSelected(vehicle(2, false, false));
    await show();
    expect(line(element)).toBeNull();
    expect(announced(element)).toBe('');

    vehicles.sendSelected(undefined);
    await show();
    expect(line(element)).toBeNull();

    vehicles.sendSelected(fixedAt(3, at(14, 9)));
    await show();
    expect(line(element)?.textContent?.trim()).toBe('Posição de hoje às 14:09');
    // Vehicle 3 is current and was never silent, so its position is not announced as a return,
    // even though vehicle 1 was stale earlier.
    expect(announced(element)).toBe('');

    // Back on vehicle 1 the same text is announced again: what was announced belongs to the
    // current selection and is not remembered per vehicle.
    vehicles.sendSelected(fixedAt(1, at(13, 0)));
    await show();
    expect(announced(element)).toBe('Sem sinal desde hoje às 13:00');
  });
});

describe('HomeMapPage, a vehicle that has not reported', () => {
  // The phone's clock, in its own zone: 3 January, 10:00.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Months count from zero, so this is 3 January, the day the booking rows below are measured
    // from.
    vi.setSystemTime(new Date(2026, 0, 3, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // A vehicle without a position by default; located adds one, and without a booked date the
  // booking field stays undefined.
  const honda = (booked?: Date, located = false) =>
    new VehicleWithLocation({
      id: 2,
      brand: 'HONDA',
      model: 'CG 160',
      plate: 'GHK2J45',
      isBlocked: false,
      currentLocation: located ? new LocationPoint({ lat: -23.5636, lon: -46.6702 }) : undefined,
      dataAgendamentoInstalacao: booked && DateTime.fromEpochMs(booked.getTime(), -180),
    });
  const texts = (element: HTMLElement, selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  /** The controls a customer can reach: those of the card that is not hidden. */
  const shownButtons = (element: HTMLElement) =>
    texts(element, '.bottom-card:not([hidden]) button').concat(
      Array.from(element.querySelectorAll('.bottom-card:not([hidden]) button[aria-label]')).map(
        (button) => button.getAttribute('aria-label') ?? '',
      ),
    );

  // The booking line appears for a visit on a later day, 8 January, but not for one later on the
  // same day, where the card keeps just the first line.
  it.each<[string, Date | undefined, string[]]>([
    [
      'booked five days ahead',
      new Date(2026, 0, 8, 14, 0),
      ['Ainda não recebemos a posição deste veículo.', 'Instalação marcada para 08/01.'],
    ],
    [
      'booked for later today',
      new Date(2026, 0, 3, 16, 0),
      ['Ainda não recebemos a posição deste veículo.'],
    ],
    ['with no booking', undefined, ['Ainda não recebemos a posição deste veículo.']],
  ])(
    'picked %s: its own card, without the pin, address or block state shown before',
    async (_, booked, lines) => {
      const { vehicles, map, openMap, show, element, nav } = await setup();
      await openMap();
      // A blocked, located vehicle comes first, so there is a pin, an address and a tag on screen
      // for the next selection to remove.
      vehicles.sendSelected(vehicle(1, true));
      await show();
      expect(element.querySelector('.locked-tag')).not.toBeNull();

      vehicles.sendSelected(honda(booked));
      await show();
      expect(map.markers).toEqual([]);
      // The pin is removed by a clear with nothing drawn after it.
      expect(map.log.at(-1)).toBe('clear');
      expect(element.querySelector('.locked-tag')).toBeNull();
      expect(texts(element, '.unreported-name')).toEqual(['HONDA CG 160 GHK2J45']);
      expect(texts(element, '.unreported-line')).toEqual(lines);
      expect(element.querySelector('.unreported-lines')?.getAttribute('role')).toBe('status');
      // No block control, no position to send: the theft screen alone.
      expect(shownButtons(element)).toEqual(['Roubo ou furto']);
      (element.querySelector('.unreported .theft') as HTMLButtonElement).click();
      expect(nav.push).toHaveBeenCalledWith('RouboPage');
    },
  );

  it('shows no address found late for the vehicle picked before', async () => {
    // Holds the resolver of the pending lookup, so the test decides when the geocoder answers.
    let answer!: (results: readonly GeocoderResult[]) => void;
    const { vehicles, openMap, show, element, page } = await setup({
      geocode: () => new Promise((resolve) => (answer = resolve)),
    });
    await openMap();
    vehicles.sendSelected(vehicle(1, true));
    await show();
    vehicles.sendSelected(honda());
    await show();
    // The reply for vehicle 1 comes after the switch to the Honda and must be dropped; otherwise
    // its street and block state would show under the wrong vehicle.
    answer([PAULISTA]);
    await show();
    // Undefined rather than false: without a position the page gives no block state, even though
    // the entry itself says not blocked.
    expect(page.currentLocked()).toBeUndefined();
    expect(element.querySelector('.address')?.textContent).toBe('');
    expect(element.querySelector('.locked-tag')).toBeNull();
  });

  it('shows the vehicle as any other once its list entry brings a position', async () => {
    const { vehicles, map, openMap, show, element, reverse } = await setup();
    await openMap();
    vehicles.sendSelected(honda(new Date(2026, 0, 8, 14, 0)));
    await show();
    // There are no coordinates to look up, so the geocoder must not be called.
    expect(reverse).not.toHaveBeenCalled();

    // Same id and booking, now with coordinates; the list entry alone switches the card back to
    // the usual one.
    vehicles.sendSelected(honda(new Date(2026, 0, 8, 14, 0), true));
    await show();
    expect(map.markers.map((marker) => [marker.title, marker.snippet])).toEqual([
      ['HONDA', 'CG 160'],
    ]);
    expect(reverse).toHaveBeenCalledExactlyOnceWith({ lat: -23.5636, lng: -46.6702 });
    expect(element.querySelector('.unreported')).toBeNull();
    expect(element.querySelector('.address')?.textContent).toBe('Avenida Paulista, 1578');
    expect(shownButtons(element)).toEqual(
      expect.arrayContaining(['Enviar localização', 'Roubo ou furto', 'Bloquear veículo']),
    );
  });
});

describe('HomeMapPage address kept from the last visit', () => {
  // A street that the geocoder replies never contain, so seeing it proves that the text came from
  // the kept addresses.
  const KEPT: GeocoderResult = { thoroughfare: 'Rua Guardada', subThoroughfare: '10' };
  const offline = () => Promise.reject(new Error('offline'));

  it('keeps each address found, for the vehicle and its position', async () => {
    const { vehicles, openMap, show, keptAddresses } = await setup();
    await openMap();
    vehicles.sendSelected(vehicle(1, false));
    await show();
    // Stored with the id and the coordinates that were looked up, so it can later be matched by
    // both.
    expect(keptAddresses.keep).toHaveBeenCalledWith(1, -23.56, -46.65, PAULISTA);
  });

  it('shows the kept address, with its block state, when the geocoder cannot answer', async () => {
    const { vehicles, openMap, show, element, keptAddresses } = await setup({
      geocode: offline,
      // Answers for this exact id and position alone, so the test fails if the page asks with
      // other values.
      keptAddress: (id, lat, lon) =>
        id === 1 && lat === -23.56 && lon === -46.65 ? KEPT : undefined,
    });
    await openMap();
    vehicles.sendSelected(vehicle(1, true));
    await show();
    expect(keptAddresses.near).toHaveBeenCalledWith(1, -23.56, -46.65);
    expect(element.querySelector('.address')?.textContent).toBe('Rua Guardada, 10');
    expect(element.querySelector('.locked-tag')?.textContent?.trim()).toBe('Veículo Bloqueado');
  });

  const OTHER: GeocoderResult = {
    thoroughfare: 'Rua Augusta',
    subThoroughfare: '900',
    subLocality: 'Consolação',
    subAdminArea: 'São Paulo',
  };
  /** Degrees of latitude for `m` metres north. */
  const north = (m: number) => m / 111_195;

  // The columns after the name are the metres moved, the second geocoder reply, whether a kept
  // address lies near the new position, the lookups expected and the address shown. At 10 m the
  // first address still holds; at 40 m it no longer does, so a failed or empty lookup must not
  // leave the old street on screen.
  it.each<[string, number, () => Promise<readonly GeocoderResult[]>, boolean, number, string]>([
    [
      '10 m on: the address found is kept, not looked up',
      10,
      async () => [OTHER],
      false,
      1,
      'Avenida Paulista, 1578',
    ],
    ['40 m on: looked up again', 40, async () => [OTHER], false, 2, 'Rua Augusta, 900'],
    [
      '40 m on, the lookup failing: no street is named',
      40,
      offline,
      false,
      2,
      'Endereço indisponível no momento.',
    ],
    [
      '40 m on, nothing found: no street is named',
      40,
      async () => [],
      false,
      2,
      'Endereço indisponível no momento.',
    ],
    [
      '40 m on, the lookup failing: the kept address near it',
      40,
      offline,
      true,
      2,
      'Rua Guardada, 10',
    ],
  ])('the car blocked %s', async (_, metres, second, keptNear, lookups, address) => {
    // A queue with one reply per lookup. A third lookup would find it empty and throw, and at 10 m
    // the second reply is never taken.
    const replies = [async () => [PAULISTA], second];
    const { vehicles, openMap, show, element, reverse, page } = await setup({
      geocode: () => replies.shift()!(),
      // Nothing is kept for the first position, so a kept address can only come from the position
      // after the move.
      keptAddress: (_id, lat) => (keptNear && lat !== -23.56 ? KEPT : undefined),
    });
    await openMap();
    vehicles.sendSelected(vehicle(1, false));
    await show();
    const moved = vehicle(1, true);
    // Converts metres to degrees: 40 / 111,195 is about 0.00036 degrees of latitude. It is set
    // before sending, so the page first sees the vehicle at its new place.
    moved.currentLocation!.lat = -23.56 + north(metres);
    vehicles.sendSelected(moved);
    await show();

    expect(reverse).toHaveBeenCalledTimes(lookups);
    expect(element.querySelector('.address')?.textContent).toBe(address);
    // The block state is the list's, whatever the lookup answered.
    expect(page.currentLocked()).toBe(true);
    expect(element.querySelector('.locked-tag')?.textContent?.trim()).toBe('Veículo Bloqueado');
    expect(element.querySelector('.block-button')?.getAttribute('aria-label')).toBe(
      'Desbloquear veículo',
    );
  });

  it('shows only the latest lookup’s answer', async () => {
    // Keeps the first lookup open while the second one answers, which reverses the order of the
    // replies.
    let answerFirst!: (results: readonly GeocoderResult[]) => void;
    const replies = [
      () => new Promise<readonly GeocoderResult[]>((resolve) => (answerFirst = resolve)),
      async () => [OTHER],
    ];
    const { vehicles, openMap, show, element } = await setup({ geocode: () => replies.shift()!() });
    await openMap();
    vehicles.sendSelected(vehicle(1, false));
    const moved = vehicle(1, false);
    // At 100 m the car is far enough away for a second lookup to start while the first is still
    // pending.
    moved.currentLocation!.lat = -23.56 + north(100);
    vehicles.sendSelected(moved);
    await show();
    // The older reply arrives last and must not replace the newer address.
    answerFirst([PAULISTA]);
    await show();
    expect(element.querySelector('.address')?.textContent).toBe('Rua Augusta, 900');
  });
});

describe('HomeMapPage, in the minute the car is taken', () => {
  // Finds a button by its exact trimmed text, and gives undefined when the page does not offer it.
  const button = (element: HTMLElement, text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);

  it('sends the position with the address found for it, and offers nothing without a position', async () => {
    // The map is not opened here: sending the position works from the selected vehicle and its
    // address alone.
    const { vehicles, element, shareSheet, show } = await setup();
    vehicles.sendSelected(
      new VehicleWithLocation({
        id: 7,
        brand: 'VOLKSWAGEN',
        model: 'Gol',
        plate: 'FTA4B21',
        currentLocation: new LocationPoint({
          lat: -23.56,
          lon: -46.65,
          gpsdate: DateTime.fromEpochMs(Date.UTC(2026, 11, 26, 17, 32), -180),
        }),
      }),
    );
    await show();
    button(element, 'Enviar localização')!.click();
    await show();
    // The minutes and day are checked, but the hour is matched as any two digits, so the test does
    // not depend on the zone used to print it. The coordinates carry six decimals, so -23.56
    // becomes -23.560000.
    expect(shareSheet.share).toHaveBeenCalledExactlyOnceWith({
      chooserTitle: 'Enviar localização',
      message: expect.stringMatching(
        /^Tarvanel: VOLKSWAGEN Gol FTA4B21 em Avenida Paulista, 1578 - Bela Vista às \d\d:32 de 26\/12\. https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-23\.560000,-46\.650000$/,
      ),
    });

    vehicles.sendSelected(vehicle(8, false, false));
    await show();
    expect(button(element, 'Enviar localização')).toBeUndefined();
  });

  it('follows the day of the vehicle only while on top, and opens the theft screen', async () => {
    const { vehicles, element, nav, today, show } = await setup();
    vehicles.sendSelected(vehicle(1, false));
    // The screen is not yet on top of the navigation stack, so a selection does not start
    // following the day.
    expect(today.follow).not.toHaveBeenCalled();
    void nav.setRoot('HomeMapPage');
    // The same selection sent again, now with the screen on top, starts it once.
    vehicles.sendSelected(vehicle(1, false));
    expect(today.follow).toHaveBeenCalledTimes(1);
    await show();
    button(element, 'Roubo ou furto')!.click();
    expect(nav.push).toHaveBeenCalledWith('RouboPage');
  });
});

describe('HomeMapPage, for an owner of several vehicles', () => {
  const seeAll = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('button')).find((b) =>
      b.textContent?.includes('Ver todos'),
    );

  it('offers "Ver todos" while two vehicles or more have a position', async () => {
    const { vehicles, element, show } = await setup();
    // Run in order on one page. The second list has two vehicles but one position, so the offer is
    // not made; the last goes back to one vehicle, so the offer must also be withdrawn.
    const cases: [VehicleWithLocation[], boolean][] = [
      [[vehicle(1, false)], false],
      [[vehicle(1, false), vehicle(2, false, false)], false],
      [[vehicle(1, false), vehicle(2, true)], true],
      [[vehicle(1, false)], false],
    ];
    for (const [list, offered] of cases) {
      vehicles.publish(list);
      await show();
      expect(!!seeAll(element), `${list.length} vehicles`).toBe(offered);
    }
  });

  it('follows the vehicle chosen on the map of all, even the one shown after a drag', async () => {
    const { vehicles, element, nav, map, openMap, show } = await setup();
    await openMap();
    vehicles.publish([vehicle(1, false), vehicle(2, true)]);
    await show();
    // Dragging stops the camera from following, which is the state that the choice below must
    // undo.
    map.moveByHand();
    map.log.length = 0;
    seeAll(element)!.click();
    const [name, params] = nav.push.mock.calls.at(-1)!;
    expect(name).toBe('TodosVeiculosPage');
    // Calls the callback as the pushed screen would when a vehicle is picked, here with the one
    // already shown.
    (params!['onChoose'] as (id: number) => void)(1);
    await show();
    expect(vehicles.setVehicleAsCurrentSelected).toHaveBeenCalledWith(1);
    // The log was emptied after the drag, so this entry comes from the choice: picking the current
    // vehicle still brings the camera back to it.
    expect(map.log).toContain('camera');
  });
});
