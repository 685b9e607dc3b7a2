/**
 * How the postal-code field shows what was typed: five digits, "-", the rest. Fewer than five
 * digits are shown exactly as typed.
 */
export function cep_format(text: string | null | undefined): string {
  if (!text) {
    return '';
  }
  const digits = text.replace(/\s+/g, '').replace(/[^0-9]/g, '');
  if (digits.length < 5) {
    return text;
  }
  const groups = digits.slice(0, 9).match(/.{1,5}/g) ?? [];
  return groups.join('-');
}
