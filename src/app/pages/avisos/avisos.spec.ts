/*
 * Drives the alerts screen through its rendered switches and buttons, and checks what reaches the
 * vault, the alert, the notifier and the place watch. Each test calls setup for fresh doubles and
 * finds its controls by the Portuguese label of the section. The factory of VehicleAlertsPresenter
 * is a spy, so its call count tells when the page first asks for the watcher. PlaceWatch is not
 * replaced here: the test and the page share one instance through TestBed.
 */
import { FakeAlertController, provideFakeAlerts } from '../../../testing/fake-alert-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { setupScreen } from '../../../testing/setup-screen';
import { TestBed } from '@angular/core/testing';
import { NOTIFIER } from '../../platform/notifier/notifier';
import { LocationPoint, VehicleWithLocation } from '../../services/customer-records';
import { DateTime } from '../../services/date-time';
import { provideAppIcons } from '../../shell/app-icons';
import { VehicleAlertsPresenter } from '../../shell/vehicle-alerts-presenter';
import { PlaceWatch } from '../../state/place-watch';
import { ALERT_CHOICES_KEY, SessionVault } from '../../state/session-vault';
import { AvisosPage } from './avisos';

/**
 * The position matters as well as the name: the page takes a vehicle as fit for the place watch
 * only when both lat and lon are set. The reading is dated one minute before the module loads.
 */
const gol = new VehicleWithLocation({
  id: 1,
  brand: 'VOLKSWAGEN',
  model: 'Gol',
  plate: 'FTA4B21',
  currentLocation: new LocationPoint({
    lat: -23.5614,
    lon: -46.6559,
    gpsdate: DateTime.fromEpochMs(Date.now() - 60_000, -180),
  }),
});

/**
 * Builds the screen around one vehicle and returns the doubles with two finders. Providers have to
 * be in place before the page is created, because it injects its store, vehicles and alarm while
 * being constructed.
 */
async function setup() {
  const vehicles = new FakeVehicles();
  vehicles.vehicles = [gol];
  // An empty vault: get resolves to undefined, so no choice from an earlier session reaches the
  // screen. set is a spy, which lets a test read exactly what was kept.
  const vault = {
    get: vi.fn(async () => undefined),
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const notifier = { vibrate: vi.fn(), notify: vi.fn(async () => true) };
  const alerts = new FakeAlertController();
  // Angular runs a factory at the first request for its token and keeps the result, so this count
  // stays at 0 until the page asks and cannot pass 1 within one injector.
  const watcherMade = vi.fn(() => ({}));
  const screen = await setupScreen(AvisosPage, {}, [
    provideFakeVehicles(vehicles),
    provideFakeSession(new FakeSession({ token: 'tok' })),
    provideFakeAlerts(alerts),
    { provide: NOTIFIER, useValue: notifier },
    { provide: SessionVault, useValue: vault },
    { provide: VehicleAlertsPresenter, useFactory: watcherMade },
    provideAppIcons(),
  ]);
  screen.fixture.detectChanges();
  // Matches by contained text, so a part of the label such as "madrugada" is enough; the first
  // matching item wins. The assertion mark hides a miss from the compiler, and a wrong label then
  // fails where the result is used.
  const section = (label: string) =>
    Array.from(screen.element.querySelectorAll<HTMLElement>('li.alert')).find((item) =>
      item.textContent?.includes(label),
    )!;
  const toggle = (label: string) =>
    section(label).querySelector<HTMLButtonElement>('[role="switch"]')!;
  return { ...screen, vehicles, vault, notifier, alerts, watcherMade, section, toggle };
}

describe('AvisosPage', () => {
  it('keeps each choice with the session, and makes the watcher with the first switch on', async () => {
    const { fixture, vault, watcherMade, section, toggle } = await setup();
    expect(watcherMade).not.toHaveBeenCalled();
    const choice = (label: string, text: string) =>
      Array.from(
        section(label).querySelectorAll<HTMLButtonElement>('mat-button-toggle button'),
      ).find((button) => button.textContent?.trim() === text)!;

    // The limit is chosen while the speed switch is still off, which stores a choice but must
    // leave the watcher unmade.
    choice('Velocidade acima de', '120 km/h').click();
    fixture.detectChanges();
    // A limit chosen with the switch off keeps it off: nothing to watch yet.
    expect(watcherMade).not.toHaveBeenCalled();
    toggle('Velocidade acima de').click();
    toggle('Movimento de madrugada').click();
    choice('Sem sinal por mais de', '60 min').click();
    fixture.detectChanges();

    // Two switches went on, yet the factory ran once: the second request gets the instance the
    // injector already holds.
    expect(watcherMade).toHaveBeenCalledTimes(1);
    // Each change writes the whole set of choices, so the last call also shows that earlier ones
    // survived: 120 from the first click, and 60 minutes kept although the silence switch stayed
    // off.
    expect(vault.set).toHaveBeenLastCalledWith(ALERT_CHOICES_KEY, {
      speed: { on: true, limitKmh: 120 },
      silence: { on: false, minutes: 60 },
      night: { on: true },
    });
    expect(toggle('Velocidade acima de').getAttribute('aria-checked')).toBe('true');
    expect(toggle('Sem sinal por mais de').getAttribute('aria-checked')).toBe('false');
    // Each says when it works.
    for (const label of ['Velocidade', 'Sem sinal', 'madrugada', 'Saída do lugar']) {
      expect(section(label).querySelector('.hint')?.textContent?.trim()).toBe(
        'Só com o app aberto',
      );
    }
  });

  // The speed row follows from the limit in force: 80 km/h plus the 15 the page adds for a test
  // gives 95. The silence row matches only the shape of the time, since that is counted back from
  // the present moment.
  it.each([
    [
      'Velocidade acima de',
      /^O VOLKSWAGEN Gol FTA4B21 passou de 80 km\/h \(cerca de 95 km\/h\)\.$/,
    ],
    ['Sem sinal por mais de', /^O VOLKSWAGEN Gol FTA4B21 está sem sinal desde \d\d:\d\d\.$/],
    ['Movimento de madrugada', /^O VOLKSWAGEN Gol FTA4B21 está em movimento de madrugada\.$/],
    ['Saída do lugar', /^O VOLKSWAGEN Gol FTA4B21 saiu do lugar\.$/],
  ])('"Testar" of %s raises the alert as it comes', async (label, text) => {
    const { section, alerts, notifier, watcherMade } = await setup();
    const test = section(label).querySelector<HTMLButtonElement>('button.test')!;
    expect(test.textContent?.trim()).toBe('Testar');
    test.click();
    // Checked straight after the click with no waiting, so the alert has to be raised
    // synchronously.
    expect(alerts.show).toHaveBeenCalledTimes(1);
    const message = alerts.show.mock.calls[0][0].message ?? '';
    expect(message).toMatch(text);
    // The notification must carry the very text of the alert, which is why the message is read
    // from the first call instead of being written out again.
    expect(notifier.notify).toHaveBeenCalledExactlyOnceWith('Tarvanel', message);
    expect(notifier.vibrate).toHaveBeenCalledTimes(1);
    // A test switches nothing on.
    expect(watcherMade).not.toHaveBeenCalled();
  });

  // Goes both ways: a watch started outside the page must turn the switch on, and the switch must
  // stop and restart that same watch, asked for by the vehicle's id 1.
  it('shows the place watch as the theft screen has it, and switches that same watch', async () => {
    const { fixture, toggle } = await setup();
    const watch = TestBed.inject(PlaceWatch);
    expect(toggle('Saída do lugar').getAttribute('aria-checked')).toBe('false');
    watch.start(gol);
    fixture.detectChanges();
    expect(toggle('Saída do lugar').getAttribute('aria-checked')).toBe('true');

    toggle('Saída do lugar').click();
    fixture.detectChanges();
    expect(watch.watches(1)).toBe(false);
    toggle('Saída do lugar').click();
    fixture.detectChanges();
    expect(watch.watches(1)).toBe(true);
  });
});
