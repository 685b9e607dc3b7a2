import { NavParams, NavigationParameters } from '../shell/navigation/nav-params';
import { CpfData, FoneData, NomeData, VehicleData } from './wizard-records';

/**
 * The navigation parameters that the sign-up steps hand on to one another, by their names.
 * Each step passes on what it received and adds its own record.
 */
export type SignupParams = {
  /** The name step's record. */
  readonly nomeData?: NomeData;
  /** The postal code as its field showed it, hyphen included. */
  readonly cepData?: string;
  /** Whether the postal code's city lies in the served area; for the phone step. */
  readonly isGrandeSp?: boolean;
  /** The phone step's record. */
  readonly foneData?: FoneData;
  /** The CPF step's record. */
  readonly cpfData?: CpfData;
  /** The vehicle step's record. */
  readonly vehicleData?: VehicleData;
  /** The referral code as typed. */
  readonly codigoIndicacao?: string;
  /** True when the credentials screen is reached from the sign-up steps. */
  readonly fromRegister?: boolean;
};

/** What a step was opened with, as `SignupParams` reads it; the two flags are never absent. */
export type ReceivedSignupParams = SignupParams & {
  readonly isGrandeSp: boolean;
  readonly fromRegister: boolean;
};

function text(params: NavParams, name: keyof SignupParams): string | undefined {
  const value = params.get(name);
  return typeof value === 'string' ? value : undefined;
}

function record<T extends object>(params: NavParams, name: keyof SignupParams): T | undefined {
  const value = params.get(name);
  return typeof value === 'object' && value !== null ? (value as T) : undefined;
}

/**
 * Reads the sign-up parameters a step was opened with. A parameter that was not given, or
 * that is not of its kind (a record, a text, a flag), reads as absent; a flag is set only by
 * `true`.
 */
export function readSignupParams(params: NavParams): ReceivedSignupParams {
  return {
    nomeData: record<NomeData>(params, 'nomeData'),
    cepData: text(params, 'cepData'),
    isGrandeSp: params.get('isGrandeSp') === true,
    foneData: record<FoneData>(params, 'foneData'),
    cpfData: record<CpfData>(params, 'cpfData'),
    vehicleData: record<VehicleData>(params, 'vehicleData'),
    codigoIndicacao: text(params, 'codigoIndicacao'),
    fromRegister: params.get('fromRegister') === true,
  };
}

/** The parameters that open the next step, checked by name and kind when compiled. */
export function signupParams(values: SignupParams): NavigationParameters {
  return values;
}
