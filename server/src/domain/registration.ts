/*
 * Turns an untyped request body into a `Registration`. Each field is read through one shared
 * `InputCheck`, which gathers the refusals, so a bad field does not stop the later ones from being
 * checked. The values count as valid only once `done` has passed, and the result is built after
 * that.
 */
import { isValidMaskedCpf } from './cpf.js';
import { InputCheck, shortText } from '../http/validation.js';

/** A registration that passed every check, ready to be stored. */
export interface Registration {
  cpf: string;
  email: string;
  name: string;
  surname: string;
  password: string;
  cep: string;
  phone: string;
  vehicle: { brand: string | null; model: string | null; plate: string | null } | null;
  referralCode: string | null;
}

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

/**
 * The first character must be a letter; combining marks may follow, so an accent typed as a
 * separate code point passes.
 */
const NAME = /^[\p{L}][\p{L}\p{M}' .-]*$/u;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
/**
 * The 9 is optional: "(11) 91234-5678" and "(11) 1234-5678" both match, while "(01) 1234-5678"
 * does not.
 */
const PHONE = /^\([1-9]\d\) 9?\d{4}-\d{4}$/;
const CEP = /^\d{5}-\d{3}$/;

const isName = (value: string): boolean => value.length <= 64 && NAME.test(value);

/** Checks every field of a `RegisterInput`; throws one 400 listing every refused field. */
export function readRegistration(body: unknown): Registration {
  const input = new InputCheck(body);
  const cpf = input.text('cpf', 'CPF inválido.', isValidMaskedCpf);
  const userName = input.text('userName', 'O nome de usuário deve ser o CPF.', shortText(14));
  // Compared only when both are non-empty, so a blank value does not also get the mismatch
  // message.
  if (cpf !== '' && userName !== '' && userName !== cpf) {
    input.fail('userName', 'O nome de usuário deve ser o CPF.');
  }
  const email = input.text(
    'emailAddress',
    'Endereço de e-mail inválido.',
    (value) => value.length <= 256 && EMAIL.test(value),
  );
  const name = input.text('name', 'Informe o nome.', isName);
  const surname = input.text('surname', 'Informe o sobrenome.', isName);
  const password = input.secret(
    'password',
    `A senha deve ter de ${MIN_PASSWORD_LENGTH} a ${MAX_PASSWORD_LENGTH} caracteres.`,
    MIN_PASSWORD_LENGTH,
    MAX_PASSWORD_LENGTH,
  );
  const cep = input.text('cep', 'CEP inválido.', (value) => CEP.test(value));
  const phone = input.text('phoneNumber', 'Telefone inválido.', (value) => PHONE.test(value));
  const brand = input.optionalText('vehicleBrand', 'Marca inválida.', shortText(40));
  const model = input.optionalText('vehicleModel', 'Modelo inválido.', shortText(60));
  const plate = input.optionalText('vehiclePlate', 'Placa inválida.', (value) =>
    /^[A-Za-z0-9 -]{1,9}$/.test(value),
  );
  const referralCode = input.optionalText(
    'referralCode',
    'Código de indicação inválido.',
    shortText(40),
  );
  // Must stay after the last read and before the result is built, or a refusal would go
  // unreported.
  input.done('Não foi possível concluir o cadastro.');
  // One part is enough: a lone plate "abc1d23" gives a null brand, a null model and "ABC1D23".
  const hasVehicle = brand !== null || model !== null || plate !== null;
  return {
    cpf,
    email,
    name,
    surname,
    password,
    cep,
    phone,
    vehicle: hasVehicle ? { brand, model, plate: plate && plate.toUpperCase() } : null,
    referralCode,
  };
}
