import { defineRecord, plain } from './record';
import { OpenInput } from './service-request';

/** The sign-in result of `authenticate`, kept by the session store. */
export class AuthResult extends defineRecord({
  /** The bearer token. */
  accessToken: plain<string>(),
  encryptedAccessToken: plain<string>(),
  /** Lifetime of the token in seconds. */
  expireInSeconds: plain<number>(),
  userId: plain<number>(),
}) {}

export class RegistrationResult extends defineRecord({
  /** The new account may sign in at once. */
  canLogin: plain<boolean>(),
}) {}

export class ExternalAuthResult extends defineRecord({
  accessToken: plain<string>(),
  encryptedAccessToken: plain<string>(),
  expireInSeconds: plain<number>(),
  waitingForActivation: plain<boolean>(),
}) {}

export class ExternalLoginProvider extends defineRecord({
  name: plain<string>(),
  clientId: plain<string>(),
}) {}

export class TenantAvailability extends defineRecord({
  /** The back end's availability code. */
  state: plain<number>(),
  tenantId: plain<number>(),
}) {}

/** Body of `isTenantAvailable`: the tenant's name. No screen asks yet. */
export interface TenantAvailabilityInput {
  tenancyName: string;
}

/** Body of `externalAuthenticate`; its fields are the provider's. No screen signs in that way. */
export type ExternalAuthenticateInput = OpenInput;

/** Body of `authenticate`. */
export interface AuthenticateInput {
  /** The CPF as typed, formatted (14 characters). */
  userNameOrEmailAddress: string;
  password: string;
}

/** Body of `register`. */
export interface RegisterInput {
  /** The CPF as typed, formatted (14 characters). */
  cpf: string;
  emailAddress: string;
  name: string;
  surname: string;
  /** The same text as `cpf`. */
  userName: string;
  password: string;
  cep: string;
  /** As entered, formatted. */
  phoneNumber: string;
  /** The vehicle fields are left out when the customer entered none. */
  vehicleBrand?: string;
  vehicleModel?: string;
  vehiclePlate?: string;
  /** Left out when none was entered. */
  referralCode?: string;
}
