import { OpenInput } from './service-request';

/**
 * Request bodies of the customer operations: plain objects built by the screens, sent as JSON
 * with their fields in the order the caller set them.
 */

/** Body of `passwordRecoveryWithToken`; its fields are not fixed yet, as no screen sends it. */
export type PasswordRecoveryInput = OpenInput;

/** A purchase by bank slip. */
export interface BoletoPurchaseInput {
  customer_city: string;
  customer_cpf?: string;
  /** The two-digit area code; absent when the profile has no phone. */
  customer_ddd?: string;
  customer_email: string;
  /** The phone number without the area code; absent when the profile has no phone. */
  customer_fone?: string;
  /** First name, a blank, surname. */
  customer_name: string;
  customer_neighborhood: string;
  /** The state's abbreviation. */
  customer_siglauf: string;
  /** Null when the street field never received a text. */
  customer_streetname: string | null;
  customer_streetnumber: string;
  customer_zipcode: string;
}

/** A purchase by card. */
export interface CardPurchaseInput {
  /** Number of instalments. */
  parcelas: number;
  /** The card token's `id` from the gateway. */
  tokenCobranca: string;
}

/** The installation appointment. */
export interface SchedulingInput {
  /** The visit's day as YYYY-MM-DD. */
  dataAgendamento?: string;
  /** The preferred period of the day. */
  periodoInstalacao: string;
  /** Left out when no address was entered. */
  enderecoExtenso?: string;
  /** Latitude and longitude joined by ","; left out when no suggestion was chosen. */
  latLngEndereco?: string;
  /** Left out when the scheduling screen was opened without a vehicle. */
  vehicleId?: number;
}

/** Interest of a customer whose region is not served yet. */
export interface RegionInterestInput {
  nome: string;
  sobrenome: string;
  cep: string;
  /** The fixed access code of this unauthenticated operation (the `regionInterestAccessCode` setting). */
  token: string;
  telefone: string;
}
