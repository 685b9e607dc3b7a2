/*
 * Checks the block confirmation dialog against fakes: which question it asks, which command it
 * sends and what follows the reply. The setup function builds the dialog from the given navigation
 * parameters with one reply shared by both commands, then renders it. The tests press the rendered
 * buttons and let pending promises run before they assert. Success must refresh the vehicle list
 * before closing, while a failure must lead to an alert and leave the dialog ready for a second
 * press.
 */
import { TestBed } from '@angular/core/testing';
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
import { BlockResult } from '../../services/customer-records';
import { ServiceCallError } from '../../services/service-call-error';
import { ModalHandle } from '../../shell/navigation/modal-handle';
import { NavParams, NavigationParameters } from '../../shell/navigation/nav-params';
import { TrackerCommands } from '../../state/tracker-commands';
import { COMMAND_NOT_SENT, ConfirmBlockVehiclePage } from './confirm-block-vehicle';

function setup(params: NavigationParameters, reply: () => Promise<BlockResult | undefined>) {
  const customers = new FakeCustomersService();
  // Both operations get the same reply, so the reply alone cannot show which one was sent; the
  // tests check the calls for that.
  customers.blockVehicle.mockImplementation(reply);
  customers.unblockVehicle.mockImplementation(reply);
  const vehicles = new FakeVehicles();
  const commands = { sent: vi.fn() };
  const alert = new FakeAlertController();
  const loading = new FakeLoadingController();
  const modal = new ModalHandle();
  // The handle is a real one and the spy still calls through to it, so the dialog closes as usual
  // while the call and its order are recorded.
  const dismiss = vi.spyOn(modal, 'dismiss');
  TestBed.configureTestingModule({
    providers: [
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: ModalHandle, useValue: modal },
      provideFakeCustomers(customers),
      provideFakeVehicles(vehicles),
      { provide: TrackerCommands, useValue: commands },
      provideFakeAlerts(alert),
      provideFakeLoading(loading),
      provideFakeSession(new FakeSession({ token: 'tok' })),
    ],
  });
  const fixture = TestBed.createComponent(ConfirmBlockVehiclePage);
  // The first change detection creates the buttons and texts; queries made before it would find
  // nothing.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Compares the whole trimmed label, so a longer text that contains "SIM" does not match. A
  // missing button fails the test at the click, since the result is asserted to exist.
  const button = (text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
  return { element, customers, vehicles, commands, alert, loading, dismiss, button };
}

/**
 * A timer callback runs after the queued promise callbacks, so the chain of awaits on the fakes'
 * replies has finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const accepted = async () => new BlockResult({ success: true, newStatus: true });

describe('ConfirmBlockVehiclePage', () => {
  // Each row gives the parameters, title, question, expected operation and the value reported to
  // the tracker commands. The first row leaves out currentStatus to check that absence behaves
  // like false. The const assertion keeps the operation names as literals, which lets them index
  // the fake service.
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
      const { element, customers, vehicles, commands, loading, dismiss, button } = setup(
        { ...status, vehicleId: 5 },
        accepted,
      );
      expect(element.querySelector('.title')?.textContent?.trim()).toBe(title);
      expect(element.querySelector('.text')?.textContent?.trim()).toBe(text);

      button('SIM').click();
      // Can be asserted without settling, because confirm creates the indicator before its first
      // await.
      expect(loading.created).toHaveLength(1);
      await settle();
      expect(customers[operation]).toHaveBeenCalledExactlyOnceWith(5, 'tok');
      const other = operation === 'blockVehicle' ? 'unblockVehicle' : 'blockVehicle';
      expect(customers[other]).not.toHaveBeenCalled();
      expect(loading.openCount).toBe(0);
      // The reported value is the state asked for, the opposite of currentStatus: true after
      // blocking, false after unblocking.
      expect(commands.sent).toHaveBeenCalledExactlyOnceWith(5, commanded);
      expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      // The call order numbers come from one counter shared by the mocks, so a smaller number
      // proves that the refresh was started before the dialog closed.
      expect(vehicles.bindVehiclesFromServer.mock.invocationCallOrder[0]).toBeLessThan(
        dismiss.mock.invocationCallOrder[0],
      );
    },
  );

  // A refusal is a resolved reply with success false, whereas the last two rows reject; both paths
  // must end in the same kind of alert. Where neither the reply nor the error offers a text, the
  // fixed COMMAND_NOT_SENT is expected.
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
    ['no reply', () => Promise.reject(new ServiceCallError(0, '', {})), COMMAND_NOT_SENT],
  ])('%s is reported and the dialog stays for another try', async (_, reply, message) => {
    const { customers, vehicles, commands, alert, loading, dismiss, button } = setup(
      { vehicleId: 5 },
      reply,
    );
    button('SIM').click();
    await settle();
    expect(loading.openCount).toBe(0);
    expect(alert.show).toHaveBeenCalledExactlyOnceWith({ message, buttons: [{ text: 'OK' }] });
    // Nothing may wait for the tracker to carry out a command that was not accepted.
    expect(commands.sent).not.toHaveBeenCalled();
    expect(vehicles.bindVehiclesFromServer).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();

    // A second press proves that the failed try left the dialog usable. No currentStatus was
    // given, so both presses count as blockVehicle.
    button('SIM').click();
    await settle();
    expect(customers.blockVehicle).toHaveBeenCalledTimes(2);
  });

  it('"NÃO" closes without sending', () => {
    const { customers, dismiss, button } = setup({ vehicleId: 5 }, accepted);
    button('NÃO').click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(customers.blockVehicle).not.toHaveBeenCalled();
  });
});
