/** The masked CPF form the app sends: NNN.NNN.NNN-NN. */
const MASKED_CPF = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;

function checkDigit(digits: number[], weightStart: number): number {
  const sum = digits.reduce((total, digit, index) => total + digit * (weightStart - index), 0);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** True for a CPF in masked form whose two check digits are right (and not all one digit). */
export function isValidMaskedCpf(text: string): boolean {
  if (!MASKED_CPF.test(text)) return false;
  const digits = [...text.replace(/\D/g, '')].map(Number);
  if (digits.every((digit) => digit === digits[0])) return false;
  const first = checkDigit(digits.slice(0, 9), 10);
  const second = checkDigit(digits.slice(0, 10), 11);
  return digits[9] === first && digits[10] === second;
}
