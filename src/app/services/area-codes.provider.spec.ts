/*
 * Checks the area-code reader against a mocked HTTP client. A shared helper starts the read and
 * returns the pending promise with its captured request, so a test can choose the reply before
 * awaiting the outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AreaCodesProvider } from './area-codes.provider';

describe('AreaCodesProvider', () => {
  function read() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const states = TestBed.inject(AreaCodesProvider).statesByAreaCode();
    // The request is already waiting here, because the reader sends it before its first `await`
    // gives up control.
    const request = TestBed.inject(HttpTestingController).expectOne('assets/data/ufsddd');
    return { states, request };
  }

  it.each([
    [
      { estadoPorDdd: { '11': 'SP', '61': 'DF' }, dddsPorEstado: { SP: ['11'] } },
      { '11': 'SP', '61': 'DF' },
    ],
    [{ dddsPorEstado: {} }, {}],
  ])('reads the states by area code of %j', async (file, states) => {
    const { states: read$, request } = read();
    // The reader asks for plain text and parses it itself, so the reply must be a JSON string.
    request.flush(JSON.stringify(file));
    await expect(read$).resolves.toEqual(states);
  });

  it.each([
    ['a missing file', () => ({ body: '', status: 404 })],
    ['a file that is not JSON', () => ({ body: '<html>', status: 200 })],
  ])('fails on %s', async (_, reply) => {
    const { states, request } = read();
    const { body, status } = reply();
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Not Found' });
    await expect(states).rejects.toBeDefined();
  });
});
