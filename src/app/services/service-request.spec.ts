/*
 * Pins down the exact text that the request builders produce for the address, the headers and the
 * body. One table feeds `buildRequestUrl` with parameters made by `queryValue` and
 * `queryDateTime`, so their null and undefined rules are tested together with the
 * percent-encoding. The header and body cases pass plain request objects instead, where a missing
 * member and an empty one lead to different results.
 */
import { DateTime } from './date-time';
import {
  QueryParam,
  buildRequestBody,
  buildRequestHeaders,
  buildRequestUrl,
  queryDateTime,
  queryValue,
} from './service-request';

/**
 * 10:30 at offset -03:00 is 13:30 in UTC, which is why the expected address holds
 * T13%3A30%3A00.000Z, its colons escaped.
 */
const day = DateTime.parse('2026-12-22T10:30:00-03:00')!;

describe('request address', () => {
  // Columns: case title, base address, path, query, expected address. The type argument lets the
  // query column hold undefined as well as an array.
  it.each<[string, string, string, QueryParam[] | undefined, string]>([
    ['path alone with an empty base address', '', '/api/x/Op', undefined, '/api/x/Op'],
    [
      'base address and path',
      'https://api.test',
      '/api/x/Op',
      undefined,
      'https://api.test/api/x/Op',
    ],
    [
      'no parameter given',
      '',
      '/api/x/Op',
      [queryValue('a', undefined), queryValue('b', undefined)],
      '/api/x/Op',
    ],
    [
      'only the second of two parameters',
      '',
      '/api/x/Op',
      [queryValue('a', undefined), queryValue('b', 5)],
      '/api/x/Op?b=5',
    ],
    [
      'a null vehicle id',
      '',
      '/api/x/Op',
      [queryValue('vehicleId', null)],
      '/api/x/Op?vehicleId=null',
    ],
    ['an empty text', '', '/api/x/Op', [queryValue('fcmToken', '')], '/api/x/Op?fcmToken='],
    [
      'a null date-time',
      '',
      '/api/x/Op',
      [queryDateTime('initialDate', null), queryValue('maxRows', 10)],
      '/api/x/Op?initialDate=&maxRows=10',
    ],
    [
      'date-times in UTC with milliseconds',
      '',
      '/api/x/Op',
      [queryDateTime('initialDate', day), queryDateTime('endDate', day)],
      '/api/x/Op?initialDate=2026-12-22T13%3A30%3A00.000Z&endDate=2026-12-22T13%3A30%3A00.000Z',
    ],
    [
      'a push token with "/" and ":"',
      '',
      '/api/x/Op',
      [queryValue('fcmToken', 'dX1:APA91b/Hq+z=')],
      '/api/x/Op?fcmToken=dX1%3AAPA91b%2FHq%2Bz%3D',
    ],
    [
      'the unreserved marks unchanged, the rest as UTF-8 escapes',
      '',
      '/api/x/Op',
      [queryValue('q', "a-_.!~*'()Z9 ç&#?")],
      "/api/x/Op?q=a-_.!~*'()Z9%20%C3%A7%26%23%3F",
    ],
    [
      'a lone surrogate as U+FFFD',
      '',
      '/api/x/Op',
      [queryValue('q', 'a\uD800')],
      '/api/x/Op?q=a%EF%BF%BD',
    ],
  ])('%s', (_case, baseUrl, path, query, expected) => {
    // With `a` undefined and `b` 5 the address grows to "/api/x/Op?b=5&" and loses its last "&";
    // with nothing given, the lone "?" goes the same way.
    expect(buildRequestUrl(baseUrl, path, query)).toBe(expected);
  });
});

describe('request headers and body', () => {
  // Content-Type depends on a body being present, not on the method, so the last POST has none. An
  // empty token still yields "Bearer " because only undefined drops the header.
  it.each([
    [{ method: 'GET' as const, path: '/p' }, { Accept: 'application/json' }],
    [
      { method: 'POST' as const, path: '/p', body: { a: 1 } },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
    [
      { method: 'PUT' as const, path: '/p', accessToken: 'tok' },
      { Accept: 'application/json', Authorization: 'Bearer tok' },
    ],
    [
      { method: 'POST' as const, path: '/p', accessToken: '' },
      { Accept: 'application/json', Authorization: 'Bearer ' },
    ],
  ])('%j sends %j', (request, headers) => {
    expect(buildRequestHeaders(request)).toEqual(headers);
  });

  it('sends the body fields in the order set, absent ones left out', () => {
    const body = {
      vehicleId: undefined,
      dataAgendamento: '2027-01-04',
      periodoInstalacao: 'Manhã',
    };
    // Compared as text, not as parsed JSON, so that a change in field order would fail too.
    expect(buildRequestBody({ method: 'POST', path: '/p', body })).toBe(
      '{"dataAgendamento":"2027-01-04","periodoInstalacao":"Manhã"}',
    );
    expect(buildRequestBody({ method: 'POST', path: '/p' })).toBeNull();
  });
});
