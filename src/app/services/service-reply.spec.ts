/*
 * Pins down how readReply turns a raw reply into a value or a failure. The status is what
 * separates no value (204), a value read from the body (200) and a thrown ServiceCallError. For a
 * 200, the result kind then settles what an empty or unexpected result becomes: an empty record,
 * no list, or the plain value itself.
 */
import { LocationHistory, VehicleWithLocation } from './customer-records';
import { ServiceCallError } from './service-call-error';
import {
  RawReply,
  ResultKind,
  listResult,
  plainResult,
  readReply,
  recordResult,
} from './service-reply';
import { errorEnvelope, okEnvelope } from '../../testing/backend-replies';

const record = recordResult(VehicleWithLocation);
const list = listResult(VehicleWithLocation);
const kinds: [string, ResultKind<unknown>][] = [
  ['record', record],
  ['list', list],
  ['plain', plainResult],
];

function reply(status: number, text: string, headers: { [name: string]: string } = {}): RawReply {
  return { status, text, headers };
}

function failure(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so an action that does not throw fails the test instead of having this
  // error returned as its failure.
  throw new Error('expected a failure');
}

describe('reading a reply', () => {
  it.each(kinds)('204 gives none for a %s operation', (_, kind) => {
    expect(readReply(reply(204, ''), kind)).toBeUndefined();
  });

  it.each([
    ['empty body', ''],
    ['no result member', '{"success":true}'],
    ['result null', okEnvelope(null)],
    ['result false', okEnvelope(false)],
    ['result 0', okEnvelope(0)],
    ['result empty text', okEnvelope('')],
    ['a body that is not an object', 'null'],
  ])('a record operation gives an empty record for %s', (_, text) => {
    // Unlike a 204, a 200 without a usable result still gives a record, one with no field set, so
    // toJSON() is an empty object.
    const value = readReply(reply(200, text), record);
    expect(value).toBeInstanceOf(VehicleWithLocation);
    expect(value!.toJSON()).toEqual({});
  });

  it.each([
    ['empty body', '', undefined, undefined],
    ['result false', okEnvelope(false), undefined, false],
    ['result empty text', okEnvelope(''), undefined, ''],
    ['result an object', okEnvelope({ id: 1 }), undefined, { id: 1 }],
    ['result 1', okEnvelope(1), undefined, 1],
  ])('%s gives %j for a list and %j for a plain value', (_, text, asList, asPlain) => {
    // A result that is not an array gives no list at all, not an empty one, while the plain kind
    // keeps false and the empty text as values.
    expect(readReply(reply(200, text), list)).toEqual(asList);
    expect(readReply(reply(200, text), plainResult)).toEqual(asPlain);
  });

  it('reads a list of records in order', () => {
    // The ids descend so that sorting by id would be noticed.
    const vehicles = readReply(reply(200, okEnvelope([{ id: 2 }, { id: 1 }])), list)!;
    expect(vehicles.map((v) => v.id)).toEqual([2, 1]);
    expect(vehicles[0]).toBeInstanceOf(VehicleWithLocation);
  });

  it('reads the result of a real GetLocations reply', () => {
    const text = okEnvelope({
      locationsPoint: [
        { lat: -23.5, lon: -46.6, gpsdate: '2026-12-22T14:03:11.5-03:00', received_date: null },
      ],
    });
    const history = readReply(reply(200, text), recordResult(LocationHistory))!;
    // The fraction .5 is written back with three digits, and the offset -03:00 is kept rather than
    // converted to UTC.
    expect(history.locationsPoint![0].gpsdate!.toJSON()).toBe('2026-12-22T14:03:11.500-03:00');
  });

  // Success codes such as 201 and 202 are failures too, and 0 stands for no reply, hence its empty
  // body.
  it.each([201, 202, 400, 401, 403, 404, 500, 0])(
    'status %i fails with a ServiceCallError',
    (status) => {
      const body = status === 0 ? '' : errorEnvelope('Falhou', status === 401);
      const error = failure(() => readReply(reply(status, body, { 'x-trace': 'abc' }), record));
      expect(error).toBeInstanceOf(ServiceCallError);
      expect(error).toMatchObject({
        message: 'An unexpected server error occurred.',
        status,
        response: body,
        headers: { 'x-trace': 'abc' },
        result: undefined,
        isSwaggerException: true,
      });
    },
  );

  it('a 200 reply that is not JSON fails with the parser error', () => {
    // The SyntaxError comes through unwrapped, so isSwaggerException is false for it and
    // serviceErrorText gives no text.
    const error = failure(() => readReply(reply(200, '<html>oops</html>'), plainResult));
    expect(error).toBeInstanceOf(SyntaxError);
  });
});

describe('ServiceCallError.isSwaggerException', () => {
  // The test goes by the member and not by the class: a plain object with the boolean true passes,
  // the text 'true' does not.
  it.each([
    [new ServiceCallError(500, '', {}), true],
    [{ isSwaggerException: true }, true],
    [{ isSwaggerException: 'true' }, false],
    [new Error('x'), false],
    [null, false],
    [undefined, false],
    ['isSwaggerException', false],
  ])('%o gives %s', (value, expected) => {
    expect(ServiceCallError.isSwaggerException(value)).toBe(expected);
  });
});
