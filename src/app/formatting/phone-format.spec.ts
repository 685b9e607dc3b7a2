import { formatPhone } from './phone-format';

describe('formatPhone', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1134567890', '(11) 3456-7890'],
    // The eleventh digit moves the hyphen: a mobile number.
    ['(11) 9876-54321', '(11) 98765-4321'],
    ['(11) 3456-78901', '(11) 34567-8901'],
    ['119876543210000', '(11) 98765-4321'],
    ['☎ (11) 98765-4321 📞', '(11) 98765-4321'],
    ['a1b2', '(12'],
    ['11a98', '(11) 98'],
    ['(11) ', '(11'],
    // Without a digit: the mask's bracket for "(" or a longer text, nothing for one character.
    ['(', '('],
    ['abc😀مريم', '('],
    ['😀', '('],
    ['  ', '('],
    ['a', ''],
    [' ', ''],
    ['-', ''],
    [')', ''],
  ])('shows %j typed as %j', (typed, shown) => {
    expect(formatPhone(typed)).toBe(shown);
  });

  it.each([
    ['(11) 98765-432', '(11) 9876-5432'],
    ['(11) 9876-', '(11) 9876-'],
    ['(11) 9876', '(11) 9876'],
    ['(11) ', '(11) '],
    ['(11)', '(11)'],
    ['(1', '(1'],
    ['(', ''],
    // A separator the mask does not put there is not kept.
    ['(11) 98-', '(11) 98'],
    ['(11)-', '(11'],
    // A deletion within the number puts the digits back in their mask.
    ['(11) 3456-789', '(11) 3456-789'],
    ['(11) 34567890', '(11) 3456-7890'],
  ])('after a deletion, shows %j as %j', (typed, shown) => {
    expect(formatPhone(typed, true)).toBe(shown);
  });
});
