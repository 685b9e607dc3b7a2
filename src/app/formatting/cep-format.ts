const PIECE = 5;
const MAX_DIGITS = 9;

/**
 * How a postal-code field shows what was typed: the digits cut into pieces of five joined by
 * "-", so 8 digits show as NNNNN-NNN and 6 as NNNNN-N. Only digits are kept: blanks, letters
 * and punctuation are dropped, so a letter never stays in the field, and digits past the
 * ninth are dropped too.
 */
export function cep_format(text: string | null | undefined): string {
  if (!text) {
    return '';
  }
  const digits = text.replace(/\D/g, '').slice(0, MAX_DIGITS);
  if (digits.length < PIECE) {
    return digits;
  }
  const pieces: string[] = [];
  for (let start = 0; start < digits.length; start += PIECE) {
    pieces.push(digits.slice(start, start + PIECE));
  }
  return pieces.join('-');
}
