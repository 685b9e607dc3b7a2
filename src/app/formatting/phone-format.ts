/** A landline's ten digits, and a mobile's eleven: "(11) 3456-7890", "(11) 98765-4321". */
const LANDLINE = '(00) 0000-0000';
const MOBILE = '(00) 00000-0000';
const MAX_DIGITS = 11;

const maskFor = (digits: string) => (digits.length > 10 ? MOBILE : LANDLINE);

/** The digits in their mask, the separators written up to the last digit: "(11) 9". */
function inMask(digits: string): string {
  let shown = '';
  let next = 0;
  for (const slot of maskFor(digits)) {
    if (next === digits.length) {
      break;
    }
    shown += slot === '0' ? digits[next++] : slot;
  }
  return shown;
}

/**
 * How the phone field shows what was typed: its digits (at most 11; blanks, letters and
 * punctuation dropped) in the landline's mask up to ten, in the mobile's with eleven, the
 * separators written up to the last digit ("119" shows "(11) 9"). Text without a digit shows
 * only the mask's "(" when it is "(" or longer than one character (a paste), and nothing
 * otherwise.
 *
 * When the edit deleted (`deleting`), the separators the customer left after the last digit
 * stay, so each backspace takes one character: "(11) 9876-5" gives "(11) 9876-", then
 * "(11) 9876"; a text left without a digit shows nothing.
 */
export function formatPhone(typed: string, deleting = false): string {
  const digits = typed.replace(/\D/g, '').slice(0, MAX_DIGITS);
  if (digits === '') {
    return !deleting && (typed === '(' || typed.length > 1) ? '(' : '';
  }
  const shown = inMask(digits);
  if (deleting && typed.startsWith(shown)) {
    const rest = maskFor(digits).slice(shown.length);
    const separators = rest.slice(0, rest.search(/0|$/));
    if (separators.startsWith(typed.slice(shown.length))) {
      return typed;
    }
  }
  return shown;
}
