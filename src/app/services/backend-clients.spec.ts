/*
 * Checks, against a simulated HTTP back end, which request the sign-in, account, session and
 * customer clients send and what they make of the replies. A test calls setUp for a fresh
 * controller and clients, starts an operation without awaiting it, picks the pending request out
 * of the controller, answers it, and then awaits the result. That order matters: awaiting first
 * would hang, because nothing replies until the test flushes. One table covers the outgoing
 * requests; the remaining tests cover the replies: decoded records, missing results, refusals,
 * unreadable bodies, cancellation and time-out.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { AccountService } from './account.service';
import { CustomersService } from './customers.service';
import { DateTime } from './date-time';
import { ServiceCallError } from './service-call-error';
import { SessionInfoService } from './session-info.service';
import { errorEnvelope, okEnvelope, utf8 } from '../../testing/backend-replies';
import { TokenAuthService } from './token-auth.service';

/**
 * Never contacted, since the testing provider replaces the real transport; it only has to appear
 * in the expected addresses.
 */
const BASE = 'https://api.test';
const C = `${BASE}/api/services/app/Customers/`;

/**
 * Builds the module with the default settings, then BASE, then the overrides, so an override wins
 * over both. Call it once per test: TestBed refuses new configuration after something has been
 * injected from it.
 */
function setUp(settings: Partial<typeof DEFAULT_SETTINGS> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, API_BASE_URL: BASE, ...settings } },
    ],
  });
  // The controller and the clients come from the same injector, so requests made by these clients
  // land in this controller.
  return {
    http: TestBed.inject(HttpTestingController),
    customers: TestBed.inject(CustomersService),
    auth: TestBed.inject(TokenAuthService),
    account: TestBed.inject(AccountService),
    session: TestBed.inject(SessionInfoService),
  };
}

/**
 * Derived from the return value, so a client added to setUp becomes available to the table rows
 * without a second declaration.
 */
type Clients = ReturnType<typeof setUp>;

const card = { parcelas: 1, tokenCobranca: 'F2E1' };

describe('back-end operations', () => {
  // Fails a test that leaves behind a request it did not expect, such as a duplicate call.
  // Requests already claimed with expectOne no longer count.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Columns: operation name, call, method, full address, Authorization header and JSON body, where
  // null means that the header or body must be absent. Some rows pin down edge cases: a null
  // vehicle id is sent as the text "null", undefined dates are left out of the query, and the
  // token a/b:c is escaped to a%2Fb%3Ac.
  it.each<[string, (c: Clients) => Promise<unknown>, string, string, string | null, unknown]>([
    [
      'authenticate',
      (c) => c.auth.authenticate({ userNameOrEmailAddress: '123.456.789-09', password: 'pw' }),
      'POST',
      `${BASE}/api/TokenAuth/Authenticate`,
      null,
      { userNameOrEmailAddress: '123.456.789-09', password: 'pw' },
    ],
    [
      'getExternalAuthenticationProviders',
      (c) => c.auth.getExternalAuthenticationProviders(),
      'GET',
      `${BASE}/api/TokenAuth/GetExternalAuthenticationProviders`,
      null,
      null,
    ],
    [
      'externalAuthenticate',
      (c) => c.auth.externalAuthenticate({ provider: 'x' }),
      'POST',
      `${BASE}/api/TokenAuth/ExternalAuthenticate`,
      null,
      { provider: 'x' },
    ],
    [
      'isTenantAvailable',
      (c) => c.account.isTenantAvailable({ tenancyName: 'Default' }),
      'POST',
      `${BASE}/api/services/app/Account/IsTenantAvailable`,
      null,
      { tenancyName: 'Default' },
    ],
    [
      'register',
      (c) =>
        c.account.register({
          cpf: '1',
          emailAddress: 'e',
          name: 'n',
          surname: 's',
          userName: '1',
          password: 'p',
          cep: '01001-000',
          phoneNumber: '(11) 9',
          vehicleBrand: 'b',
          vehicleModel: 'm',
          vehiclePlate: 'p',
        }),
      'POST',
      `${BASE}/api/services/app/Account/Register`,
      null,
      {
        cpf: '1',
        emailAddress: 'e',
        name: 'n',
        surname: 's',
        userName: '1',
        password: 'p',
        cep: '01001-000',
        phoneNumber: '(11) 9',
        vehicleBrand: 'b',
        vehicleModel: 'm',
        vehiclePlate: 'p',
      },
    ],
    [
      'getCurrentLoginInformations',
      (c) => c.session.getCurrentLoginInformations(),
      'GET',
      `${BASE}/api/services/app/Session/GetCurrentLoginInformations`,
      null,
      null,
    ],
    [
      'getVehiclesWithCurrentLocation',
      (c) => c.customers.getVehiclesWithCurrentLocation('tok'),
      'GET',
      `${C}GetVehiclesWithCurrentLocation`,
      'Bearer tok',
      null,
    ],
    [
      'blockVehicle',
      (c) => c.customers.blockVehicle(7, 'tok'),
      'POST',
      `${C}BlockVehicle?vehicleId=7`,
      'Bearer tok',
      null,
    ],
    [
      'unblockVehicle',
      (c) => c.customers.unblockVehicle(null, 'tok'),
      'POST',
      `${C}UnblockVehicle?vehicleId=null`,
      'Bearer tok',
      null,
    ],
    [
      'sendRecoveryPasswordCode',
      (c) => c.customers.sendRecoveryPasswordCode(),
      'POST',
      `${C}SendRecoveryPasswordCode`,
      null,
      null,
    ],
    [
      'passwordRecoveryWithToken',
      (c) => c.customers.passwordRecoveryWithToken({ code: '1' }),
      'POST',
      `${C}PasswordRecoveryWithToken`,
      null,
      { code: '1' },
    ],
    [
      'registrarAquisicaoBoleto',
      (c) => c.customers.registrarAquisicaoBoleto({ customer_city: 'São Paulo' } as never, 'tok'),
      'POST',
      `${C}RegistrarAquisicaoBoleto`,
      'Bearer tok',
      { customer_city: 'São Paulo' },
    ],
    [
      'registrarPagamentoNovaAquisicao',
      (c) => c.customers.registrarPagamentoNovaAquisicao(card, 'tok'),
      'POST',
      `${C}RegistrarPagamentoNovaAquisicao`,
      'Bearer tok',
      card,
    ],
    [
      'registrarAgendamento',
      (c) =>
        c.customers.registrarAgendamento(
          {
            dataAgendamento: '2027-01-04',
            periodoInstalacao: 'Manhã',
            enderecoExtenso: 'Praça da Sé',
            latLngEndereco: '-23.5,-46.6',
          },
          'tok',
        ),
      'POST',
      `${C}RegistrarAgendamento`,
      'Bearer tok',
      {
        dataAgendamento: '2027-01-04',
        periodoInstalacao: 'Manhã',
        enderecoExtenso: 'Praça da Sé',
        latLngEndereco: '-23.5,-46.6',
      },
    ],
    [
      'getMeuCodigIndicacao',
      (c) => c.customers.getMeuCodigIndicacao(''),
      'GET',
      `${C}GetMeuCodigIndicacao`,
      'Bearer ',
      null,
    ],
    [
      'registrarInteresseRegiaoIndisponivel',
      (c) =>
        c.customers.registrarInteresseRegiaoIndisponivel({
          nome: 'A',
          sobrenome: 'B',
          cep: '20000-000',
          token: DEFAULT_SETTINGS.regionInterestAccessCode,
          telefone: '(21) 9',
        }),
      'POST',
      `${C}RegistrarInteresseRegiaoIndisponivel`,
      null,
      {
        nome: 'A',
        sobrenome: 'B',
        cep: '20000-000',
        token: DEFAULT_SETTINGS.regionInterestAccessCode,
        telefone: '(21) 9',
      },
    ],
    [
      'getDadosPerfil',
      (c) => c.customers.getDadosPerfil('tok'),
      'GET',
      `${C}GetDadosPerfil`,
      'Bearer tok',
      null,
    ],
    [
      'getPaymentdataSetupVehicle',
      (c) => c.customers.getPaymentdataSetupVehicle(7, 'tok'),
      'GET',
      `${C}GetPaymentdataSetupVehicle?vehicleId=7`,
      'Bearer tok',
      null,
    ],
    [
      'updateFCMToken',
      (c) => c.customers.updateFCMToken('a/b:c', 'tok'),
      'PUT',
      `${C}UpdateFCMToken?fcmToken=a%2Fb%3Ac`,
      'Bearer tok',
      null,
    ],
    [
      'getLocations',
      (c) => c.customers.getLocations(undefined, undefined, 7, 100000, 'tok'),
      'GET',
      `${C}GetLocations?vehicleId=7&maxRows=100000`,
      'Bearer tok',
      null,
    ],
    [
      'getLocationsBody',
      (c) => c.customers.getLocationsBody(undefined, undefined, 7, 100000, 'tok'),
      'GET',
      `${C}GetLocations?vehicleId=7&maxRows=100000`,
      'Bearer tok',
      null,
    ],
  ])('%s sends its request', async (_, call, method, url, authorization, body) => {
    const { http, ...clients } = setUp();
    // The request has to be sent during this call, because expectOne looks for it at once without
    // waiting.
    const done = call({ http, ...clients });
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    // A missing header reads as null, so the rows with null prove that no Authorization header is
    // sent at all.
    expect(req.request.headers.get('Authorization')).toBe(authorization);
    // A POST without a body, such as blockVehicle, must not announce a content type either.
    expect(req.request.headers.get('Content-Type')).toBe(body === null ? null : 'application/json');
    // The client hands over JSON text rather than an object. Parsing it before comparing keeps the
    // check independent of the order of the keys.
    expect(req.request.body === null ? null : JSON.parse(req.request.body as string)).toEqual(body);
    // A null result is enough here, as the row is about the request; the operation must still
    // complete on it, or the await below fails the row.
    req.flush(utf8(okEnvelope(null)));
    await done;
  });

  it('sends the same UTC text for both dates of a one-instant period', async () => {
    const { http, customers } = setUp({ API_BASE_URL: '' });
    // 21:30 at offset -03:00 is 00:30 UTC on the following day, hence 2026-12-23 in the expected
    // address, with the colons escaped as %3A.
    const day = DateTime.parse('2026-12-22T21:30:00-03:00')!;
    const done = customers.getLocations(day, day, 7, 100000, 'tok');
    http
      .expectOne(
        '/api/services/app/Customers/GetLocations?initialDate=2026-12-23T00%3A30%3A00.000Z' +
          '&endDate=2026-12-23T00%3A30%3A00.000Z&vehicleId=7&maxRows=100000',
      )
      .flush(utf8(okEnvelope({ locationsPoint: [] })));
    expect((await done)!.locationsPoint).toEqual([]);
  });

  it('reads a day of positions longer than a megabyte like any other reply', async () => {
    // Each point takes about 67 bytes as compact JSON plus a comma, so 20000 of them make roughly
    // 1.36 million bytes.
    const { http, customers } = setUp();
    const point = { lat: -23.56, lon: -46.65, gpsdate: '2026-12-22T14:03:11.5-03:00' };
    const points = Array.from({ length: 20000 }, () => point);
    const done = customers.getLocations(undefined, undefined, 7, 100000, 'tok');
    const body = utf8(okEnvelope({ locationsPoint: points }));
    // Guards the premise: if the sample shrank below a megabyte, the test would fail instead of
    // passing without testing a long reply.
    expect(body.byteLength).toBeGreaterThan(1_000_000);
    http.expectOne(`${C}GetLocations?vehicleId=7&maxRows=100000`).flush(body);
    const history = (await done)!;
    expect(history.locationsPoint).toHaveLength(20000);
    // The last point shows that the list was read to its end. Its date keeps the offset it arrived
    // with, and the fraction .5 is written back with three digits as .500.
    expect(history.locationsPoint![19999].gpsdate!.toJSON()).toBe('2026-12-22T14:03:11.500-03:00');
  });

  describe('a day of positions delivered unread', () => {
    // The same address as getLocations uses; the two operations differ in what they deliver, not
    // in what they request.
    const url = `${C}GetLocations?vehicleId=7&maxRows=100000`;
    const call = (customers: CustomersService) =>
      customers.getLocationsBody(undefined, undefined, 7, 100000, 'tok');

    it('delivers the bytes of a 200 reply as they arrived, an empty body as none', async () => {
      // The gpsdate is deliberately no date and contains accented letters: reading the records or
      // altering the bytes on the way would show up in the text comparison.
      const { http, customers } = setUp();
      const text = okEnvelope({
        locationsPoint: [{ lat: -23.5, lon: -46.6, gpsdate: 'Conceição' }],
      });
      const done = call(customers);
      http.expectOne(url).flush(utf8(text));
      expect(await (await done)!.text()).toBe(text);

      // The same address can be expected again because the first request has already been claimed
      // and answered.
      const empty = call(customers);
      http.expectOne(url).flush(null, { status: 200, statusText: 'OK' });
      // An empty 200 reply still delivers an object, of size 0, whereas a 204 delivers undefined;
      // callers have to handle both.
      expect((await empty)!.size).toBe(0);
    });

    it('cancels the request when its signal aborts, and sends none for one aborted already', async () => {
      const { http, customers } = setUp();
      const controller = new AbortController();
      const done = customers.getLocationsBody(
        undefined,
        undefined,
        7,
        100000,
        'tok',
        controller.signal,
      );
      const req = http.expectOne(url);
      // Aborts while the request is pending, so the rejection can only come from the signal and
      // not from a reply.
      controller.abort();
      await expect(done).rejects.toMatchObject({ name: 'AbortError' });
      // Rejecting the promise is not enough; the transfer itself has to be stopped too.
      expect(req.cancelled).toBe(true);

      // An aborted signal stays aborted, so reusing this controller covers the call that starts
      // too late.
      const again = customers.getLocationsBody(
        undefined,
        undefined,
        7,
        1,
        'tok',
        controller.signal,
      );
      await expect(again).rejects.toMatchObject({ name: 'AbortError' });
      // The predicate accepts whatever request is open, so this fails even if one went to an
      // unexpected address.
      http.expectNone(() => true);
    });

    it('delivers none on 204', async () => {
      const { http, customers } = setUp();
      const done = call(customers);
      http.expectOne(url).flush(null, { status: 204, statusText: 'No Content' });
      expect(await done).toBeUndefined();
    });

    it('fails as any operation does, with the status, the body text and the headers', async () => {
      const { http, customers } = setUp();
      const refused = call(customers);
      const body = errorEnvelope('Veículo não encontrado.');
      http
        .expectOne(url)
        .flush(utf8(body), { status: 404, statusText: 'x', headers: { 'X-Trace': 'b2' } });
      // Although a successful reply is delivered as unread bytes, the body of a failure is decoded
      // to text, so error handling can treat this operation like the others.
      await expect(refused).rejects.toMatchObject({
        status: 404,
        response: body,
        headers: { 'X-Trace': 'b2' },
        isSwaggerException: true,
      });

      const unanswered = call(customers);
      // Simulates a connection that breaks without a reply. There is no HTTP status to report
      // then, so the error carries 0 and an empty response.
      http.expectOne(url).error(new ProgressEvent('error'));
      await expect(unanswered).rejects.toMatchObject({ status: 0, response: '' });
      await expect(unanswered).rejects.toBeInstanceOf(ServiceCallError);
    });
  });

  it('reads the raw reply bytes as UTF-8 and the records in it', async () => {
    const { http, customers } = setUp();
    const done = customers.getVehiclesWithCurrentLocation('tok');
    http.expectOne(`${C}GetVehiclesWithCurrentLocation`).flush(
      utf8(
        okEnvelope([
          {
            id: 7,
            model: 'Fusca Conversível',
            currentLocation: { lat: -23.5, gpsdate: '2026-12-22T14:03:11.5-03:00' },
            dataAgendamentoInstalacao: null,
          },
        ]),
      ),
    );
    const [vehicle] = (await done)!;
    expect(vehicle.model).toBe('Fusca Conversível');
    // The hour is the one written in the reply, 14 at -03:00, not its UTC equivalent 17.
    expect(vehicle.currentLocation!.gpsdate!.hour).toBe(14);
    // A null in the reply becomes undefined in the record, so code reading records need not tell
    // the two apart for this field.
    expect(vehicle.dataAgendamentoInstalacao).toBeUndefined();
  });

  // A 200 reply whose result has the wrong shape is treated like no content: the caller gets
  // undefined, not an exception or an empty list.
  it.each([
    ['204', null, 204, undefined],
    ['a result that is not a list', utf8(okEnvelope({ id: 1 })), 200, undefined],
  ])('delivers no vehicle list for %s', async (_, body, status, expected) => {
    const { http, customers } = setUp();
    const done = customers.getVehiclesWithCurrentLocation('tok');
    http.expectOne(`${C}GetVehiclesWithCurrentLocation`).flush(body, { status, statusText: 'x' });
    expect(await done).toBe(expected);
  });

  // An empty text and a missing result must stay distinct: the first is delivered as it is, the
  // other two cases as undefined.
  it.each([
    ['result ""', utf8(okEnvelope('')), ''],
    ['no result', utf8('{"success":true,"__abp":true}'), undefined],
    ['an empty body', null, undefined],
  ])('delivers the bank-slip address for %s', async (_, body, expected) => {
    const { http, customers } = setUp();
    const done = customers.registrarAquisicaoBoleto({} as never, 'tok');
    http.expectOne(`${C}RegistrarAquisicaoBoleto`).flush(body);
    expect(await done).toBe(expected);
  });

  // Unlike the bank-slip address, a sign-in without a result yields a record, not undefined.
  // Callers therefore have to check its fields, as a present AuthResult does not prove that there
  // is a token.
  it('delivers an empty AuthResult for a 200 reply without result', async () => {
    const { http, auth } = setUp();
    const done = auth.authenticate({ userNameOrEmailAddress: 'a', password: 'b' });
    http.expectOne(`${BASE}/api/TokenAuth/Authenticate`).flush(utf8('{"success":true}'));
    expect((await done)!.toJSON()).toEqual({});
  });

  it('fails a refused sign-in with the status, the body text and the headers', async () => {
    const { http, auth } = setUp();
    const done = auth.authenticate({ userNameOrEmailAddress: 'a', password: 'wrong' });
    const body = errorEnvelope('Usuário ou senha inválidos!', true);
    http
      .expectOne(`${BASE}/api/TokenAuth/Authenticate`)
      .flush(utf8(body), { status: 401, statusText: 'Unauthorized', headers: { 'X-Trace': 'a1' } });
    // Turns the rejection into a value so that several properties can be checked; if the call
    // succeeded by mistake, the instance check below would fail.
    const error = (await done.catch((e: unknown) => e)) as ServiceCallError;
    expect(error).toBeInstanceOf(ServiceCallError);
    expect(error.status).toBe(401);
    expect(error.response).toBe(body);
    expect(error.headers).toEqual({ 'X-Trace': 'a1' });
  });

  // False is an answer in its own right and must not be dropped like a missing field.
  it('delivers canLogin false from a registration', async () => {
    const { http, account } = setUp();
    const done = account.register({} as never);
    http
      .expectOne(`${BASE}/api/services/app/Account/Register`)
      .flush(utf8(okEnvelope({ canLogin: false })));
    expect((await done)!.canLogin).toBe(false);
  });

  it('reads login information without a tenant', async () => {
    const { http, session } = setUp();
    const done = session.getCurrentLoginInformations();
    http.expectOne(`${BASE}/api/services/app/Session/GetCurrentLoginInformations`).flush(
      utf8(
        okEnvelope({
          application: { version: '1.0', releaseDate: '2026-12-22T14:03:11-03:00', features: {} },
          user: { name: 'João', id: 3 },
          tenant: null,
        }),
      ),
    );
    const info = (await done)!;
    expect(info.tenant).toBeUndefined();
    expect(info.user!.name).toBe('João');
    // A time without a fraction is written back with .000, and its offset is kept.
    expect(info.application!.releaseDate!.toJSON()).toBe('2026-12-22T14:03:11.000-03:00');
  });

  // The reply carries a success envelope, yet the call is rejected: the status decides, and 201
  // does not count as success for this operation.
  it('fails with status 201', async () => {
    const { http, customers } = setUp();
    const done = customers.registrarAgendamento({} as never, 'tok');
    http.expectOne(`${C}RegistrarAgendamento`).flush(utf8(okEnvelope(true)), {
      status: 201,
      statusText: 'Created',
    });
    await expect(done).rejects.toMatchObject({ status: 201, isSwaggerException: true });
  });

  // A proxy page can arrive with status 200. The caller then sees the SyntaxError of the parser,
  // so error handling cannot rely on finding a status.
  it('fails with the parser error for a 200 reply that is not JSON', async () => {
    const { http, customers } = setUp();
    const done = customers.getDadosPerfil('tok');
    http.expectOne(`${C}GetDadosPerfil`).flush(utf8('<html>proxy</html>'));
    await expect(done).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with status 0 and an empty response when no reply arrives', async () => {
    const { http, customers } = setUp();
    const done = customers.getDadosPerfil('tok');
    http.expectOne(`${C}GetDadosPerfil`).error(new ProgressEvent('error'));
    await expect(done).rejects.toMatchObject({ status: 0, response: '', isSwaggerException: true });
  });

  it('gives up after the transport time-out with status 0', async () => {
    // Has to come before the call, or the time-out would be scheduled on the real clock and
    // advancing the fake one would not trigger it.
    vi.useFakeTimers();
    try {
      const { http, customers } = setUp({ httpTimeoutMs: 5000 });
      const done = customers.blockVehicle(7, 'tok');
      const req = http.expectOne(`${C}BlockVehicle?vehicleId=7`);
      const settled = vi.fn();
      // Records either outcome and also handles the rejection, which happens while the clock
      // advances, before the expectation further down is attached.
      done.then(settled, settled);
      // One millisecond short of the configured 5000, so giving up too early is caught; the next
      // step reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).rejects.toMatchObject({ status: 0, response: '' });
      expect(req.cancelled).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
