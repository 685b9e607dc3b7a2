/**
 * Sign-up makes up an e-mail address from the phone number when the customer gives none, under
 * the placeholder mail domain. Such an address is recognised by the domain's first label right
 * after the at sign ("...@tarvanel" for "tarvanel.com.br"), so it is never offered as the
 * customer's own.
 */
export function isPlaceholderMail(email: string, placeholderMailDomain: string): boolean {
  const firstLabel = placeholderMailDomain.split('.')[0] ?? '';
  return firstLabel !== '' && email.includes('@' + firstLabel);
}
