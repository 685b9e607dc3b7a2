/**
 * How the card-number field shows what was typed: digits in groups of four, at most sixteen
 * digits. Fewer than four digits are shown exactly as typed.
 */
export function cc_format(text: string | null | undefined): string {
  if (!text) {
    return '';
  }
  const digits = text.replace(/\s+/g, '').replace(/[^0-9]/g, '');
  if (digits.length < 4) {
    return text;
  }
  const groups = digits.slice(0, 16).match(/.{1,4}/g) ?? [];
  return groups.join(' ');
}

/** The holder's name split at its first blank: first name, and the rest as the last name. */
export function splitHolderName(name: string): { firstName: string; lastName: string } {
  const blank = name.indexOf(' ');
  return blank < 0
    ? { firstName: name, lastName: '' }
    : { firstName: name.slice(0, blank), lastName: name.slice(blank + 1) };
}
