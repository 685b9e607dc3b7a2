import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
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

function setUp(viacepUrl: string) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, viacepUrl } },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), viacep: TestBed.inject(ViacepProvider) };
}

describe('ViacepProvider', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the code and delivers the whole reply', async () => {
    const { http, viacep } = setUp('https://viacep.test');
    const done = viacep.queryviacep('01001000');
    const req = http.expectOne('https://viacep.test/ws/01001000/json/');
    expect(req.request.method).toBe('GET');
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
    http.expectOne('https://viacep.test/ws/01001000/json/').flush(null);
    expect(await done).toEqual({});
  });

  it('fails with the HTTP client error for a malformed code', async () => {
    const { http, viacep } = setUp('https://viacep.test');
    const done = viacep.queryviacep('0100100A');
    http
      .expectOne('https://viacep.test/ws/0100100A/json/')
      .flush('<!DOCTYPE html><h1>Bad Request</h1>', { status: 400, statusText: 'Bad Request' });
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(400);
  });
});
