/*
 * Checks how a start address becomes the first screens. The query text is cut out of the address,
 * one parameter is read from it, and its value is weighed against the stored token to choose a
 * screen. The last group adds the address's hash and a shortcut, which can also put a screen over
 * the root or after the sign-in.
 */
import { chooseFirstScreen, startScreens } from './first-screen';
import { getParameterByName, queryStringOf } from './query-parameter';

describe('getParameterByName', () => {
  // The name must follow "?" or "&" and be followed by "=", "&", "#" or the end, which is why the
  // longer name finds nothing. Unescaped, `a[b]` would be a character class and would match
  // "?ab=1". `decodeURIComponent` throws on "%E0%A4%A", and that is turned into null.
  it.each([
    ['value', 'registerredicert', '?registerredicert=goredir', 'goredir'],
    ['plus sign reads as a blank', 'registerredicert', '?registerredicert=go+redir', 'go redir'],
    ['percent escapes are decoded as UTF-8', 'q', '?a=1&q=S%C3%A3o%20Paulo', 'São Paulo'],
    ['empty value', 'registerredicert', '?registerredicert=&x=1', ''],
    ['name without "="', 'registerredicert', '?registerredicert&x=1', ''],
    ['another parameter only', 'registerredicert', '?other=goredir', null],
    ['longer name is not a match', 'registerredicert', '?registerredicertx=goredir', null],
    ['names compare case-sensitively', 'registerredicert', '?REGISTERREDICERT=goredir', null],
    ['"[" and "]" in the name are literal', 'a[b]', '?a[b]=1', '1'],
    ['"[" in the name does not match other text', 'a[b]', '?ab=1', null],
    ['malformed escape counts as absent', 'registerredicert', '?registerredicert=%E0%A4%A', null],
    [
      'value ends at a fragment',
      'registerredicert',
      '?registerredicert=goredir#/tutorial',
      'goredir',
    ],
  ])('%s', (_case, name, query, expected) => {
    expect(getParameterByName(name, query)).toBe(expected);
  });

  // Here the "?" stands inside the fragment. The search does not stop at the "#" before it, so the
  // parameter is still found.
  it('searches the whole address when the query text is empty', () => {
    const address = 'http://localhost:8100/#/welcome?registerredicert=goredir';
    expect(getParameterByName('registerredicert', '', address)).toBe('goredir');
  });
});

describe('queryStringOf', () => {
  // In the last row the "#" comes before the "?", so that "?" belongs to the fragment and the
  // address has no query string.
  it.each([
    ['http://h/?registerredicert=goredir#/x', '?registerredicert=goredir'],
    ['http://h/?a=1', '?a=1'],
    ['http://h/', ''],
    ['http://h/#/welcome?registerredicert=goredir', ''],
  ])('%s', (address, expected) => {
    expect(queryStringOf(address)).toBe(expected);
  });
});

describe('first screen', () => {
  // The "go redir" row is what "?registerredicert=go+redir" yields once its plus is read as a
  // blank, so such an address leads to the tutorial.
  it.each([
    ['a stored token wins over the redirect', 'token', 'goredir', 'HomeMapPage'],
    ['a stored token alone', 'token', null, 'HomeMapPage'],
    ['the redirect without a token', undefined, 'goredir', 'WelcomePage'],
    ['an empty stored token counts as none', '', 'goredir', 'WelcomePage'],
    ['"go redir" is not the redirect', undefined, 'go redir', 'TutorialPage'],
    ['an empty redirect', undefined, '', 'TutorialPage'],
    ['nothing at all', null, null, 'TutorialPage'],
  ] as const)('%s', (_case, token, redirect, expected) => {
    expect(chooseFirstScreen(token, redirect)).toBe(expected);
  });

  it('reads "goredir" followed by a fragment from the start address', () => {
    const address = 'http://h/?registerredicert=goredir#/anything';
    // `queryStringOf` gives "?registerredicert=goredir", which is not empty, so the whole address
    // passed last is not searched.
    const redirect = getParameterByName('registerredicert', queryStringOf(address), address);
    expect(chooseFirstScreen(undefined, redirect)).toBe('WelcomePage');
  });
});

describe('the screens of a start', () => {
  // The columns after the title are token, hash, shortcut and the expected screens; the redirect
  // is null throughout. "toString" is a name that every plain object inherits, so it shows that
  // the shortcut is not matched by an inherited member.
  it.each([
    ['"Onde está" signed in: the home map', 'token', '', 'onde-esta', { root: 'HomeMapPage' }],
    [
      '"Roubo ou furto" signed in: the theft screen over it',
      'token',
      '',
      'roubo',
      { root: 'HomeMapPage', over: 'RouboPage' },
    ],
    [
      '"Onde está" signed out: the sign-in, then the home map',
      undefined,
      '',
      'onde-esta',
      { root: 'Signup4Page' },
    ],
    [
      '"Roubo ou furto" signed out: the sign-in, then the theft screen',
      null,
      '#/tutorial',
      'roubo',
      { root: 'Signup4Page', afterSignIn: 'RouboPage' },
    ],
    [
      'a shortcut wins over a signed-in address',
      'token',
      '#/roubo',
      'onde-esta',
      { root: 'HomeMapPage' },
    ],
    [
      'the theft screen reloaded, without a shortcut',
      'token',
      '#/roubo',
      null,
      { root: 'HomeMapPage', over: 'RouboPage' },
    ],
    ['an unknown shortcut is no shortcut', undefined, '', 'toString', { root: 'TutorialPage' }],
    [
      'signed out at #/roubo without a shortcut',
      undefined,
      '#/roubo',
      null,
      { root: 'TutorialPage' },
    ],
  ] as const)('%s', (_case, token, hash, shortcut, expected) => {
    // toEqual takes a member set to undefined as absent.
    expect(startScreens(token, null, hash, shortcut)).toEqual(expected);
  });
});
