/** Checks of card data the way the payment gateway makes them. */

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string | undefined {
  if (/^4/.test(digits)) return 'VISA';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MASTER';
  if (/^3[47]/.test(digits)) return 'AMEX';
  if (/^(36|30[0-5]|38)/.test(digits)) return 'DINERS';
  if (/^(4011|4312|4389|4514|4576|5041|5066|5067|509|6277|6362|6363|650|6516|6550)/.test(digits)) {
    return 'ELO';
  }
  return undefined;
}

/** A card still valid at the end of its expiry month, seen from `now`. */
export function notExpired(month: number, year: number, now: number): boolean {
  const endOfMonth = Date.UTC(year, month, 1);
  return endOfMonth > now;
}

/** Test cards of the stand-in gateway: one is refused, one pays nothing later. */
export const REFUSED_CARD = '4000000000000002';
export const DECLINED_ON_PAYMENT_CARD = '4000000000000341';
