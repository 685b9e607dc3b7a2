export interface PhoneParts {
  /** The two-digit area code. */
  readonly ddd?: string;
  /** The number without the area code. */
  readonly fone?: string;
}

/**
 * Splits a phone as sign-up stores it, "(NN) NNNNN-NNNN", into its area code and number:
 * the first blank, "-", "(" and ")" are removed, then the first two characters are the code.
 */
export function splitPhone(telefone: string | undefined): PhoneParts {
  if (telefone === undefined) {
    return {};
  }
  const plain = telefone.replace(' ', '').replace('-', '').replace('(', '').replace(')', '');
  return { ddd: plain.slice(0, 2), fone: plain.slice(2) };
}
