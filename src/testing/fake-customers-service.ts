import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { CustomersService } from '../app/services/customers.service';
import { PublicApi } from './public-api';

type Operation = Exclude<keyof CustomersService, 'baseUrl'>;

/** The reply of an operation the spec gave none for: a failure that names it. */
function noReply(operation: Operation) {
  return () => Promise.reject(new Error(`no reply given for CustomersService.${operation}`));
}

/**
 * The customer operations of the back end as spies with the real signatures. An operation
 * fails until the spec gives it a reply (`mockResolvedValue`, `mockImplementation`, ...), so a
 * call the spec did not expect shows up as a failure instead of passing unseen.
 */
export class FakeCustomersService implements PublicApi<CustomersService> {
  readonly baseUrl = '';
  readonly getLocations = vi.fn<CustomersService['getLocations']>(noReply('getLocations'));
  readonly getLocationsBody = vi.fn<CustomersService['getLocationsBody']>(
    noReply('getLocationsBody'),
  );
  readonly getVehiclesWithCurrentLocation = vi.fn<
    CustomersService['getVehiclesWithCurrentLocation']
  >(noReply('getVehiclesWithCurrentLocation'));
  readonly blockVehicle = vi.fn<CustomersService['blockVehicle']>(noReply('blockVehicle'));
  readonly unblockVehicle = vi.fn<CustomersService['unblockVehicle']>(noReply('unblockVehicle'));
  readonly sendRecoveryPasswordCode = vi.fn<CustomersService['sendRecoveryPasswordCode']>(
    noReply('sendRecoveryPasswordCode'),
  );
  readonly passwordRecoveryWithToken = vi.fn<CustomersService['passwordRecoveryWithToken']>(
    noReply('passwordRecoveryWithToken'),
  );
  readonly registrarAquisicaoBoleto = vi.fn<CustomersService['registrarAquisicaoBoleto']>(
    noReply('registrarAquisicaoBoleto'),
  );
  readonly registrarPagamentoNovaAquisicao = vi.fn<
    CustomersService['registrarPagamentoNovaAquisicao']
  >(noReply('registrarPagamentoNovaAquisicao'));
  readonly registrarAgendamento = vi.fn<CustomersService['registrarAgendamento']>(
    noReply('registrarAgendamento'),
  );
  readonly getMeuCodigIndicacao = vi.fn<CustomersService['getMeuCodigIndicacao']>(
    noReply('getMeuCodigIndicacao'),
  );
  readonly registrarInteresseRegiaoIndisponivel = vi.fn<
    CustomersService['registrarInteresseRegiaoIndisponivel']
  >(noReply('registrarInteresseRegiaoIndisponivel'));
  readonly getDadosPerfil = vi.fn<CustomersService['getDadosPerfil']>(noReply('getDadosPerfil'));
  readonly getPaymentdataSetupVehicle = vi.fn<CustomersService['getPaymentdataSetupVehicle']>(
    noReply('getPaymentdataSetupVehicle'),
  );
  readonly updateFCMToken = vi.fn<CustomersService['updateFCMToken']>(noReply('updateFCMToken'));
}

/** Provides the fake in place of the customers service. */
export function provideFakeCustomers(
  customers: FakeCustomersService = new FakeCustomersService(),
): Provider {
  return { provide: CustomersService, useValue: customers };
}
