/*
 * Checks how `readSignupParams` turns loosely typed navigation parameters into typed ones: a full
 * set, an empty set, and one value of the wrong kind at a time. Records and texts fall back to
 * `undefined`, flags to `false`.
 */
import { NavParams } from '../shell/navigation/nav-params';
import { readSignupParams } from './signup-params';

const NOME = { primeironome: 'Ana', sobrenome: 'Souza' };
const FONE = { telefone: '(11) 98765-4321' };
const CPF = { cpf: '111.444.777-35' };
const VEHICLE = { marca: 'FIAT' };

describe('readSignupParams', () => {
  it('reads every record, text and flag under its name', () => {
    const read = readSignupParams(
      new NavParams({
        nomeData: NOME,
        cepData: '01310-100',
        isGrandeSp: true,
        foneData: FONE,
        cpfData: CPF,
        vehicleData: VEHICLE,
        codigoIndicacao: 'AMIGO 1',
        fromRegister: true,
        vehicleId: 7,
      }),
    );
    // `vehicleId` was passed in but is not among the names read; `toEqual` would fail if it came
    // through.
    expect(read).toEqual({
      nomeData: NOME,
      cepData: '01310-100',
      isGrandeSp: true,
      foneData: FONE,
      cpfData: CPF,
      vehicleData: VEHICLE,
      codigoIndicacao: 'AMIGO 1',
      fromRegister: true,
    });
    // The record is handed on as the same object, not a copy, so a change to it would show on both
    // sides.
    expect(read.nomeData).toBe(NOME);
  });

  it('reads a screen opened without parameters (by its address) as nothing received', () => {
    expect(readSignupParams(new NavParams())).toEqual({
      nomeData: undefined,
      cepData: undefined,
      isGrandeSp: false,
      foneData: undefined,
      cpfData: undefined,
      vehicleData: undefined,
      codigoIndicacao: undefined,
      fromRegister: false,
    });
  });

  // `null` needs its own row because its `typeof` is "object"; "true" and 1 are truthy, yet only
  // the boolean `true` sets a flag.
  it.each([
    ['nomeData', 'Ana Souza'],
    ['foneData', null],
    ['cpfData', '111.444.777-35'],
    ['vehicleData', 7],
    ['cepData', 1310100],
    ['codigoIndicacao', { codigo: 'AMIGO' }],
    ['isGrandeSp', 'true'],
    ['fromRegister', 1],
  ])('reads %s given as %j as absent (a flag as false)', (name, value) => {
    const read = readSignupParams(new NavParams({ [name]: value })) as Record<string, unknown>;
    expect(read[name]).toBe(name === 'isGrandeSp' || name === 'fromRegister' ? false : undefined);
  });
});
