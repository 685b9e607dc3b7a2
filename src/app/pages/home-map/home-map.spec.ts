import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder/geocoder';
import { PLATFORM_READY } from '../../platform/ready/platform-ready';
import { LocationPoint, VehicleWithLocation } from '../../services/customer-records';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { TarvanelPushProvider } from '../../state/tarvanel-push.provider';
import { HOME_CAMERA, HomeMapPage } from './home-map';

const PAULISTA: GeocoderResult = {
  thoroughfare: 'Avenida Paulista',
  subThoroughfare: '1578',
  subLocality: 'Bela Vista',
  subAdminArea: 'São Paulo',
};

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

async function setup(options: { geocode?: () => Promise<readonly GeocoderResult[]> } = {}) {
  const maps = new FakeMapViewFactory({ held: true });
  const selections = new Subject<VehicleWithLocation | undefined>();
  const vehicles = { currentSelectedVehicle: selections, bindVehiclesFromServer: vi.fn() };
  const push = { pushSetup: vi.fn() };
  const nav = new FakeNavController();
  const reverse = vi.fn(options.geocode ?? (async () => [PAULISTA]));
  TestBed.configureTestingModule({
    providers: [
      provideFakeMaps(maps),
      { provide: GEOCODER, useValue: { reverse } },
      { provide: PLATFORM_READY, useValue: { ready: () => Promise.resolve() } },
      { provide: LocalVehiclesProvider, useValue: vehicles },
      { provide: TarvanelPushProvider, useValue: push },
      provideFakeNav(nav),
    ],
  });
  const fixture = TestBed.createComponent(HomeMapPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const show = async () => {
    await settle();
    fixture.detectChanges();
  };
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
    selections,
    vehicles,
    push,
    nav,
    reverse,
    show,
    openMap,
    fixture,
  };
}

describe('HomeMapPage', () => {
  it('starts push registration at creation and asks for vehicles once the map exists', async () => {
    const { push, vehicles, openMap, maps, element } = await setup();
    expect(push.pushSetup).toHaveBeenCalledTimes(1);
    expect(vehicles.bindVehiclesFromServer).not.toHaveBeenCalled();
    await openMap();
    expect(maps.cameras).toEqual([HOME_CAMERA]);
    expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1);
    expect(element.querySelector('#map_canvas')).not.toBeNull();
  });

  it('removes its map when the screen is destroyed', async () => {
    const { map, openMap, fixture } = await setup();
    await openMap();
    expect(map.log).toEqual([]);
    fixture.destroy();
    expect(map.log).toEqual(['removed']);
  });

  it('draws nothing for a value that arrives before the map, but shows its address', async () => {
    const { selections, map, openMap, show, element } = await setup();
    selections.next(vehicle(1, false));
    await show();
    await openMap();
    expect(map.log).toEqual([]);
    expect(element.querySelector('.neighborhood')?.textContent).toBe('Bela Vista - São Paulo');
  });

  it.each([
    [true, 'RED', 'red', 'Desbloquear veículo', true],
    [false, 'GREEN', 'darkgreen', 'Bloquear veículo', false],
    [undefined, 'GREEN', 'darkgreen', 'Bloquear veículo', false],
  ])(
    'blocked %s: pin %s with %s text, then after the address the button "%s"',
    async (isBlocked, color, textColor, buttonName, tag) => {
      const { selections, map, openMap, show, element } = await setup();
      await openMap();
      selections.next(vehicle(1, isBlocked));
      await show();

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
      expect(button.textContent?.trim()).toBe('');
      expect(element.querySelector('.locked-tag')?.textContent?.trim() ?? null).toBe(
        tag ? 'Veículo Bloqueado' : null,
      );
    },
  );

  it('keeps one marker through many refreshes', async () => {
    const { selections, map, openMap, show } = await setup();
    await openMap();
    for (let i = 0; i < 5; i++) {
      selections.next(vehicle(1, i % 2 === 0));
    }
    await show();
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0].color).toBe('RED');
  });

  it('shows the tag and the button state only with the address; an empty reply keeps the previous', async () => {
    const replies: (readonly GeocoderResult[])[] = [[PAULISTA], []];
    const { selections, map, openMap, show, element, page } = await setup({
      geocode: async () => replies.shift()!,
    });
    await openMap();
    selections.next(vehicle(1, false));
    await show();
    selections.next(vehicle(1, true));
    await show();

    expect(map.markers[0].color).toBe('RED');
    expect(page.currentLocked()).toBe(false);
    expect(element.querySelector('.locked-tag')).toBeNull();
    expect(element.querySelector('.address')?.textContent).toBe('Avenida Paulista, 1578');
  });

  it('keeps the marker and address for a vehicle without location but acts on its id', async () => {
    const { selections, map, openMap, show, element, nav, reverse } = await setup();
    await openMap();
    selections.next(vehicle(1, true));
    await show();
    selections.next(vehicle(2, false, false));
    selections.next(undefined);
    await show();

    expect(reverse).toHaveBeenCalledTimes(1);
    expect(map.markers[0].color).toBe('RED');
    expect(element.querySelector('.address')?.textContent).toBe('Avenida Paulista, 1578');
    (element.querySelector('.history') as HTMLButtonElement).click();
    (element.querySelector('.block-button') as HTMLButtonElement).click();
    expect(nav.push).toHaveBeenCalledWith('MapHistoryPage', { currentVehicleId: 2 });
    expect(nav.modal).toHaveBeenCalledWith(
      'ConfirmBlockVehiclePage',
      { currentStatus: true, vehicleId: 2 },
      { showBackdrop: true, enableBackdropDismiss: true },
    );
  });

  it('opens the dialog offering to block, with no id, before any vehicle arrived', async () => {
    const { element, nav, openMap } = await setup();
    await openMap();
    (element.querySelector('.block-button') as HTMLButtonElement).click();
    expect(nav.modal).toHaveBeenCalledWith(
      'ConfirmBlockVehiclePage',
      { currentStatus: undefined, vehicleId: undefined },
      { showBackdrop: true, enableBackdropDismiss: true },
    );
    expect(element.querySelector('.history')?.getAttribute('aria-label')).toBe('Ver histórico');
  });
});
