/**
 * The records that the sign-up steps hand on to one another as navigation parameters.
 * The account is created from them on the credentials screen.
 */

/** "nomeData": the names as typed, without their outer blanks. */
export interface NomeData {
  primeironome: string;
  sobrenome: string;
}

/** "foneData": the phone as the mask writes it, (DD) NNNNN-NNNN. */
export interface FoneData {
  telefone: string;
}

/** "cpfData": the CPF as the mask writes it, NNN.NNN.NNN-NN. */
export interface CpfData {
  cpf: string;
}

/** "vehicleData": a value the customer never entered stays absent. */
export interface VehicleData {
  marca?: string;
  modelo?: string;
  placa?: string;
}
