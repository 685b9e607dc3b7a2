/*
 * Runs `ViacepProvider` against Angular's testing HTTP back end, so no request leaves the test.
 * Each case calls `setUp`, starts a lookup without awaiting it, claims the pending request by its
 * exact address, answers it and then checks what the promise delivers or how it fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { OutsideServiceError } from './outside-service-error';
import { ViacepProvider } from './viacep.provider';

const SE = {
  cep: '01001-000',
  logradouro: 'Praça da Sé',
  complemento: 'lado ímpar',
  unidade: '',
  bairro: 'Sé',
  localidade: 'São Paulo',
  uf: 'SP',
  estado: 'São Paulo',
  regiao: 'Sudeste',
  ibge: '3550308',
  gia: '1004',
  ddd: '11',
  siafi: '7107',
};

/**
 * Must run before anything is injected, since TestBed takes no further configuration after that.
 * Only the address and the time-out differ from the defaults.
 */
function setUp(viacepUrl: string, httpTimeoutMs = DEFAULT_SETTINGS.httpTimeoutMs) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, viacepUrl, httpTimeoutMs } },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), viacep: TestBed.inject(ViacepProvider) };
}

describe('ViacepProvider', () => {
  // Fails the test when a request was sent that no `expectOne` claimed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the code and delivers the whole reply', async () => {
    const { http, viacep } = setUp('https://viacep.test');
    // The lookup runs synchronously up to its first await, so the request is already pending on
    // the next line; awaiting here would wait for an answer not yet given.
    const done = viacep.queryviacep('01001000');
    const req = http.expectOne('https://viacep.test/ws/01001000/json/');
    expect(req.request.method).toBe('GET');
    // The lookup adds no headers of its own.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(SE);
    expect(await done).toEqual(SE);
  });

  it.each([
    ['a short code unchanged', '0100', '/ws/0100/json/'],
    ['other characters percent-encoded in one segment', '01/0 1', '/ws/01%2F0%201/json/'],
  ])('sends %s, same origin when the address is empty', async (_, cep, url) => {
    const { http, viacep } = setUp('');
    const done = viacep.queryviacep(cep);
    // The encoded "/" matters: left as it is, "01/0 1" would split into two path segments.
    http.expectOne(url).flush({ erro: 'true' });
    expect((await done).localidade).toBeUndefined();
  });

  it('delivers an unknown code as a reply without localidade', async () => {
    const { http, viacep } = setUp('https://viacep.test');
    const done = viacep.queryviacep('99999999');
    http.expectOne('https://viacep.test/ws/99999999/json/').flush({ erro: 'true' });
    expect(await done).toEqual({ erro: 'true' });
  });

  it('reads a reply that is not a JSON object as one without localidade', async () => {
    const { http, viacep } = setUp('https://viacep.test');
    const done = viacep.queryviacep('01001000');
    // A null body is valid JSON, so it passes the HTTP client and reaches the provider's own
    // object check.
    http.expectOne('https://viacep.test/ws/01001000/json/').flush(null);
    expect(await done).toEqual({});
  });

  // Each row answers the claimed request in its own way. Status 0 covers both the network error
  // and the time-out.
  it.each<[string, (req: TestRequest) => unknown, number]>([
    [
      'refuses a malformed code',
      (req) =>
        req.flush('<!DOCTYPE html><h1>Bad Request</h1>', {
          status: 400,
          statusText: 'Bad Request',
        }),
      400,
    ],
    ['cannot be reached', (req) => req.error(new ProgressEvent('error')), 0],
    ['does not answer in time', () => new Promise((resolve) => setTimeout(resolve, 50)), 0],
  ])(
    'fails with the status, and without the address, when the service %s',
    async (_, answer, status) => {
      // The 20 ms time-out runs out well within the 50 ms wait of the last row, which never
      // answers.
      const { http, viacep } = setUp('https://viacep.test', 20);
      // The handler is attached before the answer, so the rejection is caught whenever it comes
      // and the error becomes a plain value to inspect.
      const failure = viacep.queryviacep('0100100A').catch((e: unknown) => e);
      await answer(http.expectOne('https://viacep.test/ws/0100100A/json/'));
      const error = await failure;
      expect(error).toBeInstanceOf(OutsideServiceError);
      expect(error).toMatchObject({ service: 'postal-code', status });
      expect(String(error)).not.toContain('viacep.test');
      expect(String(error)).not.toContain('0100100A');
    },
  );
});
