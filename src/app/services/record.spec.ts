/*
 * Pins how back-end records are read from JSON, written back and cloned, first with hand-written
 * cases and then with random input for a table of record classes. Reading is tolerant: input of
 * the wrong shape gives an absent field or an empty record instead of an exception. Writing
 * follows the declared fields and their order. Together these rules make a record's own JSON read
 * back equal, which the random tests check directly, as JSON values and through text.
 */
import fc from 'fast-check';
import {
  AuthResult,
  ExternalAuthResult,
  ExternalLoginProvider,
  RegistrationResult,
  TenantAvailability,
} from './auth-records';
import {
  BlockResult,
  DadosPerfil,
  LocationHistory,
  LocationPoint,
  OperationResult,
  PaymentSetupData,
  ProfileVehicle,
  VehicleWithLocation,
} from './customer-records';
import { DateTime } from './date-time';
import { BackendRecord, RecordType, readRecord } from './record';
import { ApplicationInfo, LoginInformation, LoginTenant, LoginUser } from './session-info-records';

describe('record convention', () => {
  it('keeps the offset of a date-time and writes it back with milliseconds', () => {
    const info = ApplicationInfo.fromJS({
      version: '1.4.0',
      releaseDate: '2026-12-22T14:03:11.5-03:00',
      features: { chat: true },
    });
    // The hour is the one written in the text at its own offset, not 17 as in UTC. The fraction
    // ".5" is written back padded to ".500".
    expect(info.releaseDate!.hour).toBe(14);
    expect(info.toJSON()).toEqual({
      version: '1.4.0',
      releaseDate: '2026-12-22T14:03:11.500-03:00',
      features: { chat: true },
    });
  });

  it('reads a vehicle as the back end sends it, nested position included', () => {
    const vehicle = VehicleWithLocation.fromJS({
      id: 7,
      userId: 3,
      brand: 'Fiat',
      model: 'Uno',
      plate: 'ABC1D23',
      isBlocked: false,
      subscriptionActive: true,
      currentLocation: {
        lat: -23.55,
        lon: -46.63,
        gpsdate: '2026-12-22T14:03:11.5-03:00',
        received_date: '2026-12-22T14:03:12',
      },
      dataAgendamentoInstalacao: '2027-01-04T09:00:00-03:00',
      extra: 'ignored',
    });
    expect(vehicle).toBeInstanceOf(VehicleWithLocation);
    expect(vehicle.currentLocation).toBeInstanceOf(LocationPoint);
    expect(vehicle.currentLocation!.gpsdate!.offsetMinutes).toBe(-180);
    // A date-time without an offset reads as offset 0, whereas the "-03:00" of its neighbour gives
    // -180 minutes.
    expect(vehicle.currentLocation!.received_date!.offsetMinutes).toBe(0);
    // The undeclared "extra" is dropped on reading, so it cannot come back in the output.
    expect(Object.keys(vehicle.toJSON())).toEqual([
      'id',
      'userId',
      'brand',
      'model',
      'plate',
      'isBlocked',
      'subscriptionActive',
      'currentLocation',
      'dataAgendamentoInstalacao',
    ]);
  });

  // For these two kinds of field, a falsy value or unreadable text means absent. The field is then
  // left out of the output altogether and not written as null.
  it.each([
    ['missing', {}],
    ['null', { currentLocation: null, dataAgendamentoInstalacao: null }],
    ['empty text, false, 0', { currentLocation: '', dataAgendamentoInstalacao: '' }],
    ['false or 0', { currentLocation: false, dataAgendamentoInstalacao: 0 }],
    ['not a date-time', { dataAgendamentoInstalacao: 'amanhã' }],
  ])('leaves a position and a date-time absent when %s', (_case, json) => {
    const vehicle = VehicleWithLocation.fromJS({ id: 1, ...json });
    expect(vehicle.currentLocation).toBeUndefined();
    expect(vehicle.dataAgendamentoInstalacao).toBeUndefined();
    expect(vehicle.toJSON()).toEqual({ id: 1 });
  });

  // An empty object is still an object, so it must stay distinct from the absent case: the nested
  // record exists, has no values and is written as {}.
  it('reads an empty nested object as an empty nested record', () => {
    const vehicle = VehicleWithLocation.fromJS({ currentLocation: {} });
    expect(vehicle.currentLocation).toEqual(new LocationPoint());
    expect(vehicle.toJSON()).toEqual({ currentLocation: {} });
  });

  // Only a real array makes a list. An object with a length property is array-like but does not
  // count.
  it.each([{}, 'x', null, { length: 2 }])('leaves veiculos absent when it is %j', (veiculos) => {
    expect(DadosPerfil.fromJS({ cpf: '123', veiculos }).veiculos).toBeUndefined();
  });

  // The element 5 keeps its place as an empty record, so the list's length and the indexes of the
  // other elements stay as sent.
  it('reads list elements in order, a non-object element as an empty record', () => {
    const profile = DadosPerfil.fromJS({
      veiculos: [{ vehicleId: 1, expiryDate: '2027-01-31T23:59:59-03:00' }, 5],
    });
    expect(profile.veiculos!.map((v) => v.vehicleId)).toEqual([1, undefined]);
    expect(profile.veiculos![1]).toEqual(new ProfileVehicle());
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments. [[1, 2]]
  // therefore hands over the single value [1, 2].
  it.each([[null], [[1, 2]], ['text'], [undefined]])('reads %j as an empty record', (json) => {
    expect(LoginInformation.fromJS(json).toJSON()).toEqual({});
  });

  // Plain fields are neither converted nor checked against their declared type: 1 stays 1 and is
  // not turned into true. Null survives here, unlike in date-time, nested, list and map fields,
  // where it becomes absent.
  it('keeps plain values of any JSON kind as sent', () => {
    const result = BlockResult.fromJS({ success: 1, newStatus: { blocked: true }, message: null });
    expect(result.toJSON()).toEqual({ success: 1, newStatus: { blocked: true }, message: null });
  });

  it('copies a map entry by entry, a "__proto__" key as an entry', () => {
    // JSON.parse creates "__proto__" as an own key. Copying it by plain assignment would replace
    // the new object's prototype and lose the entry, so the test looks at both the keys and the
    // prototype.
    const features = JSON.parse('{"chat": true, "__proto__": {"polluted": 1}}');
    const info = ApplicationInfo.fromJS({ features });
    expect(Object.keys(info.features!)).toEqual(['chat', '__proto__']);
    expect(Object.getPrototypeOf(info.features)).toBe(Object.prototype);
    expect(ApplicationInfo.fromJS({ features: ['a'] }).features).toBeUndefined();
  });

  // The non-null assertion gets null past the compiler, as code that clears a field might. If null
  // were written out, the JSON would differ from that of the record read back from it, where such
  // a field is absent.
  it.each([
    [
      'a date-time',
      new VehicleWithLocation({ id: 1, dataAgendamentoInstalacao: null! }),
      { id: 1 },
    ],
    ['a nested record', new VehicleWithLocation({ id: 1, currentLocation: null! }), { id: 1 }],
    ['a list', new LocationHistory({ locationsPoint: null! }), {}],
    ['a map', new ApplicationInfo({ version: '1.4.0', features: null! }), { version: '1.4.0' }],
  ])('writes %s set to null as absent, and reads that back', (_, record, written) => {
    expect(record.toJSON()).toEqual(written);
    expect(record.clone().toJSON()).toEqual(written);
  });

  // Inside a list null cannot simply be left out, since that would shift the later elements. It is
  // written as {}, so two elements stay two.
  it('writes a null list element as the empty record it reads back as', () => {
    const history = new LocationHistory({ locationsPoint: [new LocationPoint({ lat: 1 }), null!] });
    expect(history.toJSON()).toEqual({ locationsPoint: [{ lat: 1 }, {}] });
  });

  it('writes the declared order whatever order the fields were set in', () => {
    const point = new LocationPoint();
    point.received_date = DateTime.parse('2026-12-22T14:03:12-03:00');
    point.lat = -23.5;
    // init adds to what is already set: lat and received_date survive although the argument lacks
    // them. A declared field given as undefined does not appear in the output.
    point.init({ lon: -46.6, gpsdate: undefined });
    expect(JSON.stringify(point)).toBe(
      '{"lat":-23.5,"lon":-46.6,"received_date":"2026-12-22T14:03:12.000-03:00"}',
    );
  });

  it('builds from field values, copying only the declared fields', () => {
    // The cast to object hides the undeclared field from the compiler, so the constructor itself
    // has to leave "other" out.
    const values = { accessToken: 'tok', userId: 9, other: 'x' } as object;
    const auth = new AuthResult(values);
    expect(auth.toJSON()).toEqual({ accessToken: 'tok', userId: 9 });
    expect('other' in auth).toBe(false);
  });

  it('clones deeply', () => {
    const history = LocationHistory.fromJS({
      locationsPoint: [{ lat: 1, gpsdate: '2026-12-22T14:03:11-03:00' }],
    });
    const copy = history.clone();
    // Changing the copy's nested point shows whether the clone shares it: the original must still
    // hold 1 afterwards.
    copy.locationsPoint![0].lat = 2;
    expect(copy).toBeInstanceOf(LocationHistory);
    expect(copy.locationsPoint![0]).not.toBe(history.locationsPoint![0]);
    expect(history.locationsPoint![0].lat).toBe(1);
    expect(copy.locationsPoint![0].gpsdate!.toJSON()).toBe('2026-12-22T14:03:11.000-03:00');
  });
});

describe('every record reader', () => {
  // Each row gives a label, the class and the field names the random objects should favour. The
  // table is kept by hand, so a new record class is covered only once it is added here.
  const types: [string, RecordType<BackendRecord>, string[]][] = [
    ['AuthResult', AuthResult, []],
    ['RegistrationResult', RegistrationResult, []],
    ['ExternalAuthResult', ExternalAuthResult, []],
    ['ExternalLoginProvider', ExternalLoginProvider, []],
    ['TenantAvailability', TenantAvailability, []],
    ['LoginInformation', LoginInformation, ['application', 'user', 'tenant']],
    ['ApplicationInfo', ApplicationInfo, ['releaseDate', 'features']],
    ['LoginUser', LoginUser, []],
    ['LoginTenant', LoginTenant, []],
    ['LocationPoint', LocationPoint, ['gpsdate', 'received_date']],
    ['VehicleWithLocation', VehicleWithLocation, ['currentLocation', 'dataAgendamentoInstalacao']],
    ['LocationHistory', LocationHistory, ['locationsPoint']],
    ['BlockResult', BlockResult, []],
    ['OperationResult', OperationResult, []],
    ['DadosPerfil', DadosPerfil, ['dataCadastro', 'veiculos']],
    ['ProfileVehicle', ProfileVehicle, ['dataUltimaFaturaPaga', 'expiryDate']],
    ['PaymentSetupData', PaymentSetupData, ['scheduledDate']],
  ];

  // The slice keeps the 23 characters up to the milliseconds and drops the "Z", so that another
  // zone ending can follow. Instant 0 with "-03:00" becomes "1970-01-01T00:00:00.000-03:00".
  const dateText = fc
    .tuple(
      fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2100, 0, 1) }),
      fc.constantFrom('', 'Z', '-03:00', '+05:30', '-0300'),
    )
    .map(([ms, zone]) => new Date(ms).toISOString().slice(0, 23) + zone);
  // Random JSON strings would hardly ever form a date-time, so such texts are mixed in on purpose.
  const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 3 }), dateText);
  /** A JSON object that uses the record's own field names, nested ones one level down. */
  const shaped = (names: readonly string[]) =>
    fc.dictionary(
      fc.constantFrom(...names, 'lat', 'id', 'gpsdate', 'locationsPoint', 'veiculos'),
      fc.oneof(anyValue, fc.array(fc.dictionary(fc.constantFrom(...names, 'lat'), anyValue))),
    );

  it.each(types)(
    '%s reads any JSON without throwing and reads its own JSON back equal',
    (_, type, names) => {
      const fieldNames = [...names, 'id', 'name', 'success', 'accessToken', 'cpf'];
      // Purely random JSON seldom hits a declared field name, so it mostly tests foreign input.
      // The shaped objects reach the code that reads nested records, lists and date-times.
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), shaped(fieldNames)), (json) => {
          const record = readRecord(type, json);
          expect(record).toBeInstanceOf(type);
          // Reading has to settle after one pass: whatever was dropped or replaced the first time,
          // the record's own output must give the same record again.
          expect(readRecord(type, record.toJSON())).toEqual(record);
          // Through text too, from a value as it comes off the wire (JSON text has no -0 to write).
          const wire = readRecord(type, JSON.parse(JSON.stringify(json)));
          // The input went through text before the first read, so a -0 is already 0 on both sides.
          // Otherwise toEqual, which tells the two apart, would fail.
          expect(readRecord(type, JSON.parse(JSON.stringify(wire)))).toEqual(wire);
          expect(wire.clone()).toEqual(wire);
        }),
        { numRuns: 300 },
      );
    },
  );
});
