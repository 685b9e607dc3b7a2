/*
 * Checks that made-up addresses are told from customers' own: the domain's first label must
 * directly follow the at sign, and an empty domain matches nothing.
 */
import { isPlaceholderMail } from './placeholder-mail';

describe('isPlaceholderMail', () => {
  it.each([
    ['1198765-4321@tarvanel.com.br', 'tarvanel.com.br', true],
    ['1198765-4321@tarvanel.app', 'tarvanel.com.br', true],
    ['maria@gmail.com', 'tarvanel.com.br', false],
    ['tarvanel@gmail.com', 'tarvanel.com.br', false],
    ['maria@mail.tarvanel.com.br', 'tarvanel.com.br', false],
    ['maria@exemplo.com', '', false],
  ])('%s under %s → %s', (email, domain, expected) => {
    expect(isPlaceholderMail(email, domain)).toBe(expected);
  });
});
