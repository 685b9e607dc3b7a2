/*
 * Checks that texts of three or four characters choose a state's picture or the general one, and
 * other lengths choose none.
 */
import { areaCodePicture } from './area-code-picture';

const STATES = { '11': 'SP', '21': 'RJ', '61': 'DF' };

describe('areaCodePicture', () => {
  // "(00" is looked up as "0" and "(ab" gives NaN, so both fall back.
  it.each([
    ['(11', 'assets/imgs/ufs/SP.jpg'],
    ['(21)', 'assets/imgs/ufs/RJ.jpg'],
    ['(61', 'assets/imgs/ufs/DF.jpg'],
    ['(20', 'assets/imgs/ufs/tel.jpg'],
    ['(00', 'assets/imgs/ufs/tel.jpg'],
    ['(ab', 'assets/imgs/ufs/tel.jpg'],
    ['(1', undefined],
    ['(11) 9', undefined],
  ])('%j shows %j', (text, picture) => {
    expect(areaCodePicture(text, STATES)).toBe(picture);
  });
});
