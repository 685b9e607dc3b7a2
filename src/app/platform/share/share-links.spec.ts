/*
 * Checks the pure functions that turn shared content into one text and into WhatsApp and mail
 * links, reading the links back through URL parsing so that the escaping is tested by its effect.
 */
import { mailLink, shareText, whatsAppLink } from './share-links';

/**
 * The `&` in the message and the `?x=1` in the address would cut or split the query if they were
 * not escaped.
 */
const INVITE = {
  message: 'Use o código AB12 & ganhe!',
  subject: 'Use o código AB12 & ganhe!',
  url: 'https://tarvanel.com.br/app?x=1',
};

describe('share links', () => {
  // The second row has the address inside the message already, so it is not appended again.
  it.each([
    [{ message: 'Olá', url: 'https://a.example' }, 'Olá https://a.example'],
    [{ message: 'Veja https://a.example', url: 'https://a.example' }, 'Veja https://a.example'],
    [{ url: 'https://a.example' }, 'https://a.example'],
    [{ message: 'Olá' }, 'Olá'],
    [{}, ''],
  ])('joins %o into "%s"', (content, text) => {
    expect(shareText(content)).toBe(text);
  });

  it('puts the whole text, escaped, in the WhatsApp address', () => {
    const link = new URL(whatsAppLink(INVITE));
    expect(link.origin).toBe('https://wa.me');
    expect(link.searchParams.get('text')).toBe(
      'Use o código AB12 & ganhe! https://tarvanel.com.br/app?x=1',
    );
  });

  it('fills subject and body of the mail, escaped, with no recipient', () => {
    const link = mailLink(INVITE);
    expect(link.startsWith('mailto:?')).toBe(true);
    const query = new URLSearchParams(link.slice('mailto:?'.length));
    expect(query.get('subject')).toBe('Use o código AB12 & ganhe!');
    expect(query.get('body')).toBe('Use o código AB12 & ganhe! https://tarvanel.com.br/app?x=1');
    expect(mailLink({})).toBe('mailto:');
  });
});
