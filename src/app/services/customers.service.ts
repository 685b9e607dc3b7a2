import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { BackendTransport } from './backend-transport';
import {
  BoletoPurchaseInput,
  CardPurchaseInput,
  PasswordRecoveryInput,
  RegionInterestInput,
  SchedulingInput,
} from './customer-inputs';
import {
  BlockResult,
  DadosPerfil,
  LocationHistory,
  OperationResult,
  PaymentSetupData,
  VehicleWithLocation,
} from './customer-records';
import { DateTime } from './date-time';
import { ResultKind, listResult, plainResult, recordResult } from './service-reply';
import { ServiceRequest, queryDateTime, queryValue } from './service-request';

const PREFIX = '/api/services/app/Customers/';

/**
 * The customer operations of the back end. Operations that act for the signed-in customer take
 * the access token last (`currentAccessToken` of the session store). Query parameters left
 * `undefined` are not sent; null ones are sent empty (date-times) or as "null".
 *
 * Plain-value results are delivered as the back end sent them, of whatever JSON kind, hence
 * `unknown`; `undefined` stands for none (status 204, or no `result`).
 */
@Injectable({ providedIn: 'root' })
export class CustomersService {
  readonly baseUrl: string = inject(SETTINGS).API_BASE_URL ?? '';
  private readonly transport = inject(BackendTransport);

  /** The positions of a vehicle between two instants, at most `maxRows` of them. */
  getLocations(
    initialDate: DateTime | null | undefined,
    endDate: DateTime | null | undefined,
    vehicleId: number | null | undefined,
    maxRows: number | null | undefined,
    accessToken: string,
  ): Promise<LocationHistory | undefined> {
    return this.send(
      locationsRequest(initialDate, endDate, vehicleId, maxRows, accessToken),
      recordResult(LocationHistory),
    );
  }

  /**
   * The same GetLocations call, delivering the 200 reply's body unread (the JSON envelope of a
   * `LocationHistory`, as a Blob), for a reader of its own: a day can hold a hundred thousand
   * positions, which the history screen reads off the main thread. None on 204; fails as
   * `getLocations` does. An abort of `signal` cancels the request.
   */
  getLocationsBody(
    initialDate: DateTime | null | undefined,
    endDate: DateTime | null | undefined,
    vehicleId: number | null | undefined,
    maxRows: number | null | undefined,
    accessToken: string,
    signal?: AbortSignal,
  ): Promise<Blob | undefined> {
    return this.transport.callForBody(
      this.baseUrl,
      locationsRequest(initialDate, endDate, vehicleId, maxRows, accessToken),
      signal,
    );
  }

  /** The customer's vehicles; none on 204 or when the reply's `result` is not a list. */
  getVehiclesWithCurrentLocation(accessToken: string): Promise<VehicleWithLocation[] | undefined> {
    return this.send(
      { method: 'GET', path: PREFIX + 'GetVehiclesWithCurrentLocation', accessToken },
      listResult(VehicleWithLocation),
    );
  }

  blockVehicle(
    vehicleId: number | null | undefined,
    accessToken: string,
  ): Promise<BlockResult | undefined> {
    return this.send(
      {
        method: 'POST',
        path: PREFIX + 'BlockVehicle',
        query: [queryValue('vehicleId', vehicleId)],
        accessToken,
      },
      recordResult(BlockResult),
    );
  }

  unblockVehicle(
    vehicleId: number | null | undefined,
    accessToken: string,
  ): Promise<BlockResult | undefined> {
    return this.send(
      {
        method: 'POST',
        path: PREFIX + 'UnblockVehicle',
        query: [queryValue('vehicleId', vehicleId)],
        accessToken,
      },
      recordResult(BlockResult),
    );
  }

  sendRecoveryPasswordCode(): Promise<OperationResult | undefined> {
    return this.send(
      { method: 'POST', path: PREFIX + 'SendRecoveryPasswordCode' },
      recordResult(OperationResult),
    );
  }

  passwordRecoveryWithToken(input: PasswordRecoveryInput): Promise<OperationResult | undefined> {
    return this.send(
      { method: 'POST', path: PREFIX + 'PasswordRecoveryWithToken', body: input },
      recordResult(OperationResult),
    );
  }

  /** Issues a bank slip; delivers its address (a text, as the back end sends it). */
  registrarAquisicaoBoleto(input: BoletoPurchaseInput, accessToken: string): Promise<unknown> {
    return this.send(
      { method: 'POST', path: PREFIX + 'RegistrarAquisicaoBoleto', body: input, accessToken },
      plainResult,
    );
  }

  /** Pays by card; delivers the outcome (true, or 1, when paid). */
  registrarPagamentoNovaAquisicao(input: CardPurchaseInput, accessToken: string): Promise<unknown> {
    return this.send(
      {
        method: 'POST',
        path: PREFIX + 'RegistrarPagamentoNovaAquisicao',
        body: input,
        accessToken,
      },
      plainResult,
    );
  }

  /** Books the installation visit; delivers whether it was booked. */
  registrarAgendamento(input: SchedulingInput, accessToken: string): Promise<unknown> {
    return this.send(
      { method: 'POST', path: PREFIX + 'RegistrarAgendamento', body: input, accessToken },
      plainResult,
    );
  }

  /** The customer's referral code (a text, as the back end sends it). */
  getMeuCodigIndicacao(accessToken: string): Promise<unknown> {
    return this.send(
      { method: 'GET', path: PREFIX + 'GetMeuCodigIndicacao', accessToken },
      plainResult,
    );
  }

  /** Records interest from a region not yet served; needs no sign-in. */
  registrarInteresseRegiaoIndisponivel(input: RegionInterestInput): Promise<unknown> {
    return this.send(
      { method: 'POST', path: PREFIX + 'RegistrarInteresseRegiaoIndisponivel', body: input },
      plainResult,
    );
  }

  getDadosPerfil(accessToken: string): Promise<DadosPerfil | undefined> {
    return this.send(
      { method: 'GET', path: PREFIX + 'GetDadosPerfil', accessToken },
      recordResult(DadosPerfil),
    );
  }

  getPaymentdataSetupVehicle(
    vehicleId: number | null | undefined,
    accessToken: string,
  ): Promise<PaymentSetupData | undefined> {
    return this.send(
      {
        method: 'GET',
        path: PREFIX + 'GetPaymentdataSetupVehicle',
        query: [queryValue('vehicleId', vehicleId)],
        accessToken,
      },
      recordResult(PaymentSetupData),
    );
  }

  /** Sends the phone's push token; sends no body. */
  updateFCMToken(fcmToken: string | null | undefined, accessToken: string): Promise<unknown> {
    return this.send(
      {
        method: 'PUT',
        path: PREFIX + 'UpdateFCMToken',
        query: [queryValue('fcmToken', fcmToken)],
        accessToken,
      },
      plainResult,
    );
  }

  private send<T>(request: ServiceRequest, kind: ResultKind<T>): Promise<T | undefined> {
    return this.transport.call(this.baseUrl, request, kind);
  }
}

function locationsRequest(
  initialDate: DateTime | null | undefined,
  endDate: DateTime | null | undefined,
  vehicleId: number | null | undefined,
  maxRows: number | null | undefined,
  accessToken: string,
): ServiceRequest {
  return {
    method: 'GET',
    path: PREFIX + 'GetLocations',
    query: [
      queryDateTime('initialDate', initialDate),
      queryDateTime('endDate', endDate),
      queryValue('vehicleId', vehicleId),
      queryValue('maxRows', maxRows),
    ],
    accessToken,
  };
}
