import { TestBed } from '@angular/core/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { BlockResult } from '../../services/customer-records';
import { ServiceCallError } from '../../services/service-call-error';
import { ModalHandle } from '../../shell/modal-handle';
import { NavParams, NavigationParameters } from '../../shell/nav-params';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { ConfirmBlockVehiclePage } from './confirm-block-vehicle';

function setup(params: NavigationParameters, reply: () => Promise<BlockResult | undefined>) {
  const customers = new FakeCustomersService();
  customers.blockVehicle.mockImplementation(reply);
  customers.unblockVehicle.mockImplementation(reply);
  const vehicles = { bindVehiclesFromServer: vi.fn() };
  const modal = new ModalHandle();
  const dismiss = vi.spyOn(modal, 'dismiss');
  TestBed.configureTestingModule({
    providers: [
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: ModalHandle, useValue: modal },
      provideFakeCustomers(customers),
      { provide: LocalVehiclesProvider, useValue: vehicles },
      provideFakeSession(new FakeSession({ token: 'tok' })),
    ],
  });
  const fixture = TestBed.createComponent(ConfirmBlockVehiclePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const button = (text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
  return { element, customers, vehicles, dismiss, button };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const ok = async () => new BlockResult({ success: false, message: 'ainda não instalado' });

describe('ConfirmBlockVehiclePage', () => {
  it.each([
    [{}, 'Bloquear', 'Tem certeza que deseja bloquear seu veículo?', 'blockVehicle'],
    [
      { currentStatus: false },
      'Bloquear',
      'Tem certeza que deseja bloquear seu veículo?',
      'blockVehicle',
    ],
    [
      { currentStatus: true },
      'Desbloquear',
      'Tem certeza que deseja desbloquear seu veículo?',
      'unblockVehicle',
    ],
  ] as const)(
    'opened with %o shows "%s" and "SIM" sends %s, then refreshes and closes',
    async (status, title, text, operation) => {
      const { element, customers, vehicles, dismiss, button } = setup(
        { ...status, vehicleId: 5 },
        ok,
      );
      expect(element.querySelector('.title')?.textContent?.trim()).toBe(title);
      expect(element.querySelector('.text')?.textContent?.trim()).toBe(text);

      button('SIM').click();
      await settle();
      expect(customers[operation]).toHaveBeenCalledExactlyOnceWith(5, 'tok');
      const other = operation === 'blockVehicle' ? 'unblockVehicle' : 'blockVehicle';
      expect(customers[other]).not.toHaveBeenCalled();
      expect(vehicles.bindVehiclesFromServer).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(vehicles.bindVehiclesFromServer.mock.invocationCallOrder[0]).toBeLessThan(
        dismiss.mock.invocationCallOrder[0],
      );
    },
  );

  it('stays open after a failed request, and "NÃO" closes without sending', async () => {
    const { customers, vehicles, dismiss, button } = setup({ vehicleId: 5 }, () =>
      Promise.reject(new ServiceCallError(500, '', {})),
    );
    button('SIM').click();
    await settle();
    expect(customers.blockVehicle).toHaveBeenCalledTimes(1);
    expect(vehicles.bindVehiclesFromServer).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();

    button('NÃO').click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(customers.blockVehicle).toHaveBeenCalledTimes(1);
  });
});
