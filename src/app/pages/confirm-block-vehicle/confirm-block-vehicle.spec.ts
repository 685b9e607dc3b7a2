/*
 * Tests the block and unblock dialog through its rendered buttons, from the tap on "SIM" or "NÃO"
 * to the command sent, the list refreshed, the dialog closed and the alert shown. A shared setup
 * builds the page on fakes and hands them back for the assertions. One test swaps in the real
 * customer service and tracker commands over a mocked HTTP back end, to follow a timed-out block
 * until the list confirms it. The last groups cover the moving-car warning, computed from made-up
 * fixes of the day, and closing without sending.
 */
import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { errorEnvelope } from '../../../testing/backend-replies';
import { FakeAlertController, provideFakeAlerts } from '../../../testing/fake-alert-controller';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { MemorySecretKeySource } from '../../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../../platform/secret-key/secret-key-source';
import { BlockResult, VehicleWithLocation } from '../../services/customer-records';
import { ServiceCallError } from '../../services/service-call-error';
import { provideAppIcons } from '../../shell/app-icons';
import { ModalHandle } from '../../shell/navigation/modal-handle';
import { NavParams, NavigationParameters } from '../../shell/navigation/nav-params';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { TodayFixes, TodayHistory } from '../../state/today-history';
import { TrackerCommands } from '../../state/tracker-commands';
import { EARTH_RADIUS_M } from '../../tracking/great-circle';
import {
  COMMAND_NOT_SENT,
  COMMAND_OUTCOME_UNKNOWN,
  ConfirmBlockVehiclePage,
} from './confirm-block-vehicle';

/**
 * What a test may vary; anything left out falls back to the fakes' own behaviour, no fixes for
 * today and the fake services.
 */
interface Setup {
  reply?: () => Promise<BlockResult | undefined>;
  fixes?: TodayFixes;
  /** In place of the fake customers and tracker commands: the real ones, and what they need. */
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * Builds and renders the dialog as if opened with these parameters. The module has to be
 * configured before the component is created, since the page reads its parameters and services
 * while it is constructed.
 */
function setup(params: NavigationParameters, { reply, fixes, providers }: Setup = {}) {
  const customers = new FakeCustomersService();
  if (reply) {
    // The same reply serves both operations, so a test need not know which one the page will
    // choose; the assertions tell them apart.
    customers.blockVehicle.mockImplementation(reply);
    customers.unblockVehicle.mockImplementation(reply);
  }
  const vehicles = new FakeVehicles();
  const commands = { sent: vi.fn() };
  const alert = new FakeAlertController();
  const loading = new FakeLoadingController();
  const modal = new ModalHandle();
  // The spy still calls the real dismiss, so the handle bound below does close and onDidDismiss
  // can resolve for the page.
  const dismiss = vi.spyOn(modal, 'dismiss');
  // Closed at once, as the navigation stack closes a modal.
  modal.bind((data) => modal.closed(data));
  TestBed.configureTestingModule({
    providers: [
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: ModalHandle, useValue: modal },
      { provide: TodayHistory, useValue: { fixes: signal(fixes) } },
      provideFakeVehicles(vehicles),
      provideFakeAlerts(alert),
      provideFakeLoading(loading),
      provideFakeSession(new FakeSession({ token: 'tok' })),
      provideAppIcons(),
      ...(providers ?? [
        provideFakeCustomers(customers),
        { provide: TrackerCommands, useValue: commands },
      ]),
    ],
  });
  const fixture = TestBed.createComponent(ConfirmBlockVehiclePage);
  // The first render; without it the element has no buttons to find.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Matches the whole trimmed label. A label that is not there gives undefined, and the test then
  // fails at the click.
  const button = (text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
  return { fixture, element, customers, vehicles, commands, alert, loading, dismiss, button };
}

/**
 * A timer callback runs after the pending promise callbacks, so the page's chain of awaits over
 * the fakes has finished by then. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
/**
 * newStatus is true for an unblock as well; the page looks at success and takes the commanded
 * state from its own parameters.
 */
const accepted = async () => new BlockResult({ success: true, newStatus: true });

const MIN = 60_000;
/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 26, 17, 32);
/** Degrees of latitude of 200 m, on the sphere the day's rules measure on. */
const M200 = 200 / ((EARTH_RADIUS_M * Math.PI) / 180);

/** Today's fixes of vehicle `vehicleId`: [minutes before NOW, metres north of the first]. */
function day(vehicleId: number, points: [number, number][]): TodayFixes {
  // The longitude is constant, so the distance comes from the latitude alone. In the driving day
  // below, [0.2, 0] lies 12,000 ms before NOW at latitude -23.56, and [0, 200] lies at NOW, one
  // M200 further north.
  return {
    vehicleId,
    lat: Float64Array.from(points.map(([, north]) => -23.56 + (north / 200) * M200)),
    lon: Float64Array.from(points.map(() => -46.65)),
    epochMs: Float64Array.from(points.map(([before]) => NOW - before * MIN)),
  };
}

/** Parked for an hour, then 200 m in the last 12 s: "Em movimento · cerca de 60 km/h". */
const driving = day(5, [
  [60, 0],
  [0.2, 0],
  [0, 200],
]);
/**
 * The 60 comes from the last two fixes of the driving day: 200 m in 12 s is about 16.7 m/s, or 60
 * km/h.
 */
const MOVING_60 =
  'O veículo está em movimento (cerca de 60 km/h). Bloqueie com o veículo parado ou com orientação da polícia.';

describe('ConfirmBlockVehiclePage', () => {
  // The last column is the block state handed to the tracker commands, the opposite of
  // currentStatus. A missing status counts as not blocked, so the first two rows expect the same.
  it.each([
    [{}, 'Bloquear', 'Tem certeza que deseja bloquear seu veículo?', 'blockVehicle', true],
    [
      { currentStatus: false },
      'Bloquear',
      'Tem certeza que deseja bloquear seu veículo?',
      'blockVehicle',
      true,
    ],
    [
      { currentStatus: true },
      'Desbloquear',
      'Tem certeza que deseja desbloquear seu veículo?',
      'unblockVehicle',
      false,
    ],
  ] as const)(
    'opened with %o shows "%s"; an accepted %s waits for the tracker, refreshes and closes',
    async (status, title, text, operation, commanded) => {
      const { element, customers, vehicles, commands, alert, loading, dismiss, button } = setup(
        { ...status, vehicleId: 5 },
        { reply: accepted },
      );
      expect(element.querySelector('.title')?.textContent?.trim()).toBe(title);
      expect(element.querySelector('.text')?.textContent?.trim()).toBe(text);

      button('SIM').click();
      // Checked without waiting: the page creates the indicator before its first await, so it
      // exists as soon as the click returns.
      expect(loading.created).toHaveLength(1);
      await settle();
      expect(customers[operation]).toHaveBeenCalledExactlyOnceWith(5, 'tok');
      const other = operation === 'blockVehicle' ? 'unblockVehicle' : 'blockVehicle';
      expect(customers[other]).not.toHaveBeenCalled();
      expect(loading.openCount).toBe(0);
      expect(commands.sent).toHaveBeenCalledExactlyOnceWith(5, commanded);
      expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      // invocationCallOrder is one counter shared by all mocks, so a lower number proves that the
      // refresh was asked for before the dialog closed.
      expect(vehicles.bindVehiclesFromServer.mock.invocationCallOrder[0]).toBeLessThan(
        dismiss.mock.invocationCallOrder[0],
      );
      expect(alert.show).not.toHaveBeenCalled();
    },
  );

  // Each row is a failure with a known outcome, and the message the customer should read: the back
  // end's own when there is one, otherwise COMMAND_NOT_SENT. The SyntaxError is no
  // ServiceCallError with status 0, so it counts as failed and not as unknown.
  it.each<[string, () => Promise<BlockResult | undefined>, string]>([
    [
      'a refusal with its message',
      async () => new BlockResult({ success: false, message: 'Ainda não instalado.' }),
      'Ainda não instalado.',
    ],
    [
      'a refusal without a message',
      async () => new BlockResult({ success: false }),
      COMMAND_NOT_SENT,
    ],
    [
      'an error status with the envelope’s message',
      () => Promise.reject(new ServiceCallError(404, errorEnvelope('Veículo não encontrado.'), {})),
      'Veículo não encontrado.',
    ],
    [
      'an error status without an envelope',
      () => Promise.reject(new ServiceCallError(502, '', {})),
      COMMAND_NOT_SENT,
    ],
    [
      'a 200 reply that is not JSON',
      () => Promise.reject(new SyntaxError('Unexpected token')),
      COMMAND_NOT_SENT,
    ],
  ])('%s is reported and the dialog stays for another try', async (_, reply, message) => {
    const { customers, vehicles, commands, alert, loading, dismiss, button } = setup(
      { vehicleId: 5 },
      { reply },
    );
    button('SIM').click();
    await settle();
    expect(loading.openCount).toBe(0);
    expect(alert.show).toHaveBeenCalledExactlyOnceWith({ message, buttons: [{ text: 'OK' }] });
    // Nothing may wait for the tracker here, as the command is known to have failed or been
    // refused.
    expect(commands.sent).not.toHaveBeenCalled();
    expect(vehicles.bindVehiclesFromServer).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();

    // A second tap has to send again, which shows that the dialog is still usable after the alert.
    button('SIM').click();
    await settle();
    expect(customers.blockVehicle).toHaveBeenCalledTimes(2);
  });

  // Status 0 stands for no reply at all. The command is then treated like an accepted one, apart
  // from the alert.
  it.each([
    [{}, true],
    [{ currentStatus: true }, false],
  ])(
    'with no reply (opened with %o) the command waits for the tracker and the owner is told it is being checked',
    async (status, commanded) => {
      const { commands, vehicles, alert, loading, dismiss, button } = setup(
        { ...status, vehicleId: 5 },
        { reply: () => Promise.reject(new ServiceCallError(0, '', {})) },
      );
      button('SIM').click();
      await settle();
      expect(loading.openCount).toBe(0);
      expect(commands.sent).toHaveBeenCalledExactlyOnceWith(5, commanded);
      expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(alert.show).toHaveBeenCalledExactlyOnceWith({
        message: COMMAND_OUTCOME_UNKNOWN,
        buttons: [{ text: 'OK' }],
      });
      // Told over the screen beneath, once the dialog has gone.
      expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(
        alert.show.mock.invocationCallOrder[0],
      );
    },
  );

  describe('a block whose reply is slower than the transport time-out', () => {
    // Date is faked along with the timers so that the clock and the time-outs advance together.
    // Functions not listed, such as queueMicrotask, stay real.
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] }),
    );
    // Later tests rely on settle, which would never resolve on a faked setTimeout.
    afterEach(() => vi.useRealTimers());

    it('waits for the tracker at the faster refresh, then confirms it from the list', async () => {
      // Passing providers replaces both the fake customers and the fake tracker commands, so the
      // class defaults are used. The time-out is cut to 2,000 ms to give the test an exact
      // boundary.
      const { vehicles, alert, dismiss, button } = setup(
        { vehicleId: 5 },
        {
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, httpTimeoutMs: 2_000 } },
            { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
            { provide: SECRET_KEY_SOURCE, useValue: new MemorySecretKeySource() },
          ],
        },
      );
      // The same instance the page was given, as both come from the root of this test module.
      const commands = TestBed.inject(TrackerCommands);
      // Waits for the commands' own start-up to finish before one is sent.
      await commands.restored;
      button('SIM').click();
      // Moves no time but lets the pending promises run, so the page gets past presenting the
      // indicator and the request goes out.
      await vi.advanceTimersByTimeAsync(0);
      const request = TestBed.inject(HttpTestingController).expectOne((r) =>
        r.url.endsWith('/BlockVehicle?vehicleId=5'),
      );
      // One millisecond short of the time-out the dialog must still be open; the next step makes
      // it 2,000 and the request is cancelled.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(alert.show).toHaveBeenCalledExactlyOnceWith({
        message: COMMAND_OUTCOME_UNKNOWN,
        buttons: [{ text: 'OK' }],
      });
      expect(commands.lineFor(5)).toEqual({
        text: 'Bloqueio enviado · aguardando o rastreador',
        late: false,
      });
      // One hold on the faster refresh while the command waits; it must be back to 0 once the list
      // has confirmed the block.
      expect(vehicles.fastHolds).toBe(1);

      // The back end had carried it out: the tracker applies it, and the next list shows it.
      vehicles.publish([new VehicleWithLocation({ id: 5, isBlocked: true })]);
      expect(commands.lineFor(5)).toBeUndefined();
      expect(commands.confirmation()).toEqual({
        vehicleId: 5,
        text: 'Bloqueio confirmado pelo rastreador.',
      });
      expect(vehicles.fastHolds).toBe(0);
    });
  });

  // Every row but the first expects no warning. The parked car covered 200 m in 12 s, but that
  // ended 10 minutes ago and its last two fixes are 10 m apart. In the last row the 200 m are
  // spread over 10 minutes, too far apart in time to give a speed.
  it.each<[string, NavigationParameters, TodayFixes | undefined, string | undefined]>([
    ['a block asked while the car moves', { vehicleId: 5 }, driving, MOVING_60],
    [
      'an unblock asked while the car moves',
      { vehicleId: 5, currentStatus: true },
      driving,
      undefined,
    ],
    ['the day of another vehicle', { vehicleId: 6 }, driving, undefined],
    ['no day read yet', { vehicleId: 5 }, undefined, undefined],
    [
      'a car parked for the last 10 minutes, which moved before',
      { vehicleId: 5 },
      day(5, [
        [60, 0],
        [10.2, 0],
        [10, 200],
        [0, 210],
      ]),
      undefined,
    ],
    [
      'a car that moved, its last two fixes 10 minutes apart (no speed)',
      { vehicleId: 5 },
      day(5, [
        [60, 0],
        [10, 0],
        [0, 200],
      ]),
      undefined,
    ],
  ])(
    'warns of a moving car only for a block asked while it moves: %s',
    (_, params, fixes, warning) => {
      const { element, button } = setup(params, { reply: accepted, fixes });
      const shown = element.querySelector('.moving');
      // The template's line breaks are folded into single spaces before comparing. With no warning
      // element the expression is undefined, which is what those rows expect.
      expect(shown?.textContent?.replace(/\s+/g, ' ').trim()).toBe(warning);
      // Read with "SIM", which it warns about; above the buttons.
      expect(button('SIM').getAttribute('aria-describedby')).toBe(warning ? shown!.id : null);
      if (shown) {
        expect(shown.nextElementSibling?.classList.contains('actions')).toBe(true);
      }
    },
  );

  // No settling is needed, since cancelling closes the dialog within the click.
  it('"NÃO" closes without sending', () => {
    const { customers, dismiss, button } = setup({ vehicleId: 5 }, { reply: accepted });
    button('NÃO').click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(customers.blockVehicle).not.toHaveBeenCalled();
  });
});
