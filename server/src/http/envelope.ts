/**
 * The reply envelope of the back end. Every reply, success or failure, carries the same six
 * members; failures add an error record and, for validation, the fields that were refused.
 */
export interface ValidationError {
  message: string;
  members: string[];
}

export interface ErrorInfo {
  code: number;
  message: string;
  details: string | null;
  validationErrors: ValidationError[] | null;
}

export interface Envelope {
  result: unknown;
  targetUrl: null;
  success: boolean;
  error: ErrorInfo | null;
  unAuthorizedRequest: boolean;
  __abp: true;
}

export function okEnvelope(result: unknown): Envelope {
  return {
    result: result === undefined ? null : result,
    targetUrl: null,
    success: true,
    error: null,
    unAuthorizedRequest: false,
    __abp: true,
  };
}

export function errorEnvelope(status: number, error: Omit<ErrorInfo, 'code'>): Envelope {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 0, ...error },
    unAuthorizedRequest: status === 401,
    __abp: true,
  };
}

/** A failure that the client may see: its status, message and optional details. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: string | null = null,
    readonly validationErrors: ValidationError[] | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const unauthorized = (): ApiError =>
  new ApiError(401, 'Você não está autenticado.', 'Faça login para continuar.');

export const vehicleNotFound = (): ApiError =>
  new ApiError(
    404,
    'Veículo não encontrado.',
    'Não há veículo com este identificador na sua conta.',
  );
