/*
 * Pins down what a failure may leave in the log. Several inputs carry sample secrets in their
 * message, body or URL, and the expected objects hold nothing but a kind and a status, so an extra
 * field with a value would fail the comparison.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describeError } from './logger';
import { OutsideServiceError } from './services/outside-service-error';
import { ServiceCallError } from './services/service-call-error';

describe('describeError', () => {
  it.each<[string, unknown, object]>([
    [
      'a back-end failure',
      new ServiceCallError(500, 'card 4111', {}),
      { error: 'ServiceCallError', status: 500 },
    ],
    [
      'an outside-service failure',
      new OutsideServiceError('postal-code', 404),
      { error: 'OutsideServiceError', status: 404 },
    ],
    [
      'an outside service that did not answer',
      new OutsideServiceError('card-token', 0),
      { error: 'OutsideServiceError', status: 0 },
    ],
    [
      'a failed HTTP request',
      new HttpErrorResponse({ status: 503, error: 'token abc', url: '/api?cpf=1' }),
      { error: 'HttpErrorResponse', status: 503 },
    ],
    ['any other error', new TypeError('token abc'), { error: 'TypeError', status: undefined }],
    ['a value that is no error', 'token abc', { error: 'string' }],
    ['an object without a name', { token: 'abc' }, { error: 'object' }],
  ])('names %s by its class and status only', (_, error, described) => {
    // toEqual treats an undefined property as absent, so the TypeError row would also pass without
    // a status key.
    expect(describeError(error)).toEqual(described);
  });
});
