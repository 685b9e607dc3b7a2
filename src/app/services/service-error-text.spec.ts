/*
 * Feeds hand-built failures to serviceErrorText: a proper envelope gives trimmed texts, anything
 * unusable gives an empty object, and a long text is cut.
 */
import { ServiceCallError } from './service-call-error';
import { serviceErrorText } from './service-error-text';

/**
 * Returns text, not an object, because a ServiceCallError carries the reply body unparsed and
 * serviceErrorText parses it itself.
 */
const envelope = (error: unknown) =>
  JSON.stringify({ result: null, success: false, error, unAuthorizedRequest: false });

describe('serviceErrorText', () => {
  it.each([
    [
      'message and details of the envelope',
      new ServiceCallError(
        400,
        envelope({ code: 0, message: ' Não foi possível. ', details: 'CPF já cadastrado.' }),
        {},
      ),
      { message: 'Não foi possível.', details: 'CPF já cadastrado.' },
    ],
    [
      'a message without details',
      new ServiceCallError(500, envelope({ message: 'Erro interno.', details: null }), {}),
      { message: 'Erro interno.' },
    ],
    ['no reply', new ServiceCallError(0, '', {}), {}],
    ['a body that is not JSON', new ServiceCallError(502, '<html>Bad Gateway</html>', {}), {}],
    ['an envelope without error', new ServiceCallError(400, envelope(null), {}), {}],
    ['a JSON array', new ServiceCallError(400, '[1]', {}), {}],
    [
      'members that are no texts or blank',
      new ServiceCallError(400, envelope({ message: 42, details: '   ' }), {}),
      {},
    ],
    ['a failure of another kind', new Error('offline'), {}],
  ])('reads %s', (_, failure, expected) => {
    expect(serviceErrorText(failure)).toEqual(expected);
  });

  it('cuts a very long text short', () => {
    const long = 'a'.repeat(1000);
    const { message } = serviceErrorText(
      new ServiceCallError(400, envelope({ message: long }), {}),
    );
    // Of the 1000 letters the first 199 are kept and the ellipsis is the 200th character, so the
    // limit includes the mark.
    expect(message).toHaveLength(200);
    expect(message!.endsWith('…')).toBe(true);
  });
});
