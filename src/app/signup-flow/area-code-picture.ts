/** The picture shown for a phone number whose area code has no state (or is not known yet). */
export const PHONE_PICTURE = 'assets/imgs/ufs/tel.jpg';

/**
 * The picture for the phone text as the mask writes it, or `undefined` to keep the current
 * one. Only a text of 3 or 4 characters, "(DD" or "(DD)", decides: its two digits are read
 * as a whole number and looked up in the area-code table.
 */
export function areaCodePicture(
  text: string,
  statesByAreaCode: Readonly<Record<string, string>>,
): string | undefined {
  if (text.length <= 2 || text.length >= 5) {
    return undefined;
  }
  const areaCode = Number.parseInt(text.replace('(', '').slice(0, 2), 10);
  const state = Number.isNaN(areaCode) ? undefined : statesByAreaCode[String(areaCode)];
  return state ? `assets/imgs/ufs/${state}.jpg` : PHONE_PICTURE;
}
