import { dateTime, defineRecord, listOf, nested, plain } from './record';

/** One position report of a tracker. */
export class LocationPoint extends defineRecord({
  /** Latitude in degrees. */
  lat: plain<number>(),
  /** Longitude in degrees. */
  lon: plain<number>(),
  /** When the tracker fixed the position. */
  gpsdate: dateTime,
  /** When the back end received it. */
  received_date: dateTime,
}) {}

/** One of the customer's vehicles with its last known position. */
export class VehicleWithLocation extends defineRecord({
  id: plain<number>(),
  userId: plain<number>(),
  brand: plain<string>(),
  model: plain<string>(),
  plate: plain<string>(),
  /** True while the vehicle is remotely blocked. */
  isBlocked: plain<boolean>(),
  /** True while the tracking subscription is active. */
  subscriptionActive: plain<boolean>(),
  /** Absent when the back end sends none. */
  currentLocation: nested(() => LocationPoint),
  /** The scheduled installation visit; absent when none is scheduled. */
  dataAgendamentoInstalacao: dateTime,
}) {}

/** The positions of a vehicle over a period, in the order the back end sends them. */
export class LocationHistory extends defineRecord({
  locationsPoint: listOf(() => LocationPoint),
}) {}

export class BlockResult extends defineRecord({
  success: plain<boolean>(),
  /** The block state after the command, of whatever kind the back end uses. */
  newStatus: plain<unknown>(),
  message: plain<string>(),
}) {}

export class OperationResult extends defineRecord({
  success: plain<boolean>(),
  message: plain<string>(),
}) {}

/** One subscription entry of the profile. */
export class ProfileVehicle extends defineRecord({
  dataUltimaFaturaPaga: dateTime,
  vehicleId: plain<number>(),
  descricaoVeiculo: plain<string>(),
  /** When the paid period ends. */
  expiryDate: dateTime,
}) {}

/** The customer's profile. */
export class DadosPerfil extends defineRecord({
  dataCadastro: dateTime,
  veiculos: listOf(() => ProfileVehicle),
  cep: plain<string>(),
  rua: plain<string>(),
  numero: plain<string>(),
  bairro: plain<string>(),
  cidade: plain<string>(),
  uf: plain<string>(),
  codigoIndicador: plain<string>(),
  codigoIndicante: plain<string>(),
  cpf: plain<string>(),
  /** As registered, with area code. */
  telefone: plain<string>(),
  nome: plain<string>(),
  sobrenome: plain<string>(),
  /** A made-up placeholder address when the customer gave none. */
  email: plain<string>(),
}) {}

/** The payment and installation state of one vehicle. */
export class PaymentSetupData extends defineRecord({
  /** Not empty once a bank slip has been issued. */
  faturaId: plain<string>(),
  boletoUrl: plain<string>(),
  paid: plain<boolean>(),
  scheduled: plain<boolean>(),
  /** The place of the booked visit, of whatever kind the back end uses. */
  locationScheduled: plain<unknown>(),
  scheduledDate: dateTime,
}) {}
