/**
 * The e-mail address that sign-up makes up from the phone: the first blank, the first "("
 * and the first ")" are removed, every other character stays. "(11) 98765-4321" gives
 * "1198765-4321@" followed by the domain.
 */
export function emailFromPhone(telefone: string, domain: string): string {
  const localPart = telefone.replace(' ', '').replace('(', '').replace(')', '');
  return `${localPart}@${domain}`;
}
