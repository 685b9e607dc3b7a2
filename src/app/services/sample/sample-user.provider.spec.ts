/*
 * Runs the sample user and sample client providers against Angular's testing back end, so no
 * request leaves the test. A test calls setup(), starts a call without awaiting it, picks the
 * pending request by its address and flushes a reply. Only then does it await the promise, because
 * nothing settles it before the flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../logger';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { SampleApiProvider } from './sample-api.provider';
import { SampleUserProvider } from './sample-user.provider';

const ACCOUNT = { email: 'ana@example.com', password: 'segredo-123' };

function setup() {
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The testing provider has to follow provideHttpClient(), whose back end it replaces. The
  // relative base address lets the tests spell out whole request addresses.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, sampleApiUrl: '/sample-api' } },
      { provide: Logger, useValue: logger },
    ],
  });
  return {
    http: TestBed.inject(HttpTestingController),
    users: TestBed.inject(SampleUserProvider),
    api: TestBed.inject(SampleApiProvider),
    logger,
  };
}

describe('SampleUserProvider', () => {
  it.each(['login', 'signup'] as const)(
    '%s posts the account once and keeps the user of a success',
    async (endpoint) => {
      const { http, users } = setup();
      const reply = users[endpoint](ACCOUNT);
      // firstValueFrom subscribes at once, so the request is already pending here. A second
      // subscription would send a second post, and expectOne fails on two matches as well as on
      // none.
      const request = http.expectOne(`/sample-api/${endpoint}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(ACCOUNT);
      request.flush({ status: 'success', user: { id: 1 } });

      expect(await reply).toEqual({ status: 'success', user: { id: 1 } });
      // The provider attaches its own handler before it returns the promise, so the user is set by
      // the time the await above resumes.
      expect(users.user).toEqual({ id: 1 });
      http.verify();
    },
  );

  it('keeps the previous user on another status, and forgets it on logout', async () => {
    const { http, users } = setup();
    const first = users.login(ACCOUNT);
    http.expectOne('/sample-api/login').flush({ status: 'success', user: { id: 1 } });
    await first;

    const second = users.login(ACCOUNT);
    http.expectOne('/sample-api/login').flush({ status: 'error', user: { id: 2 } });
    // The HTTP status is 200 here, so the promise resolves and the caller sees user 2, but only a
    // body status of 'success' replaces the kept user 1.
    expect(await second).toEqual({ status: 'error', user: { id: 2 } });
    expect(users.user).toEqual({ id: 1 });

    users.logout();
    expect(users.user).toBeUndefined();
  });

  it('hands a failure to the caller and logs it with "ERROR", without the password', async () => {
    const { http, users, logger } = setup();
    const reply = users.login(ACCOUNT);
    http.expectOne('/sample-api/login').flush('no', { status: 500, statusText: 'Server Error' });

    await expect(reply).rejects.toMatchObject({ status: 500 });
    expect(logger.error).toHaveBeenCalledOnce();
    // The whole argument list is turned into text, so a password nested in any logged detail would
    // be found.
    const logged = JSON.stringify(logger.error.mock.calls[0]);
    expect(logged).toContain('ERROR');
    expect(logged).not.toContain(ACCOUNT.password);
    expect(users.user).toBeUndefined();
  });
});

describe('SampleApiProvider', () => {
  it('replaces the query of the options by the given parameters', async () => {
    const { http, api } = setup();
    const reply = firstValueFrom(api.get('items', { q: 'car', page: 2 }, { params: { old: '1' } }));
    // Matches on the bare address, since a string argument is compared with the address including
    // its query.
    const request = http.expectOne((r) => r.url === '/sample-api/items');
    expect(request.request.params.keys()).toEqual(['q', 'page']);
    expect(request.request.urlWithParams).toBe('/sample-api/items?q=car&page=2');
    request.flush([]);
    await reply;
  });

  it.each([
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['post', 'POST'],
  ] as const)('%s sends the body to url/endpoint', async (method, verb) => {
    const { http, api } = setup();
    // The client returns cold observables: nothing is sent until firstValueFrom subscribes.
    const reply = firstValueFrom(api[method]('things/1', { a: 1 }));
    const request = http.expectOne('/sample-api/things/1');
    expect(request.request.method).toBe(verb);
    expect(request.request.body).toEqual({ a: 1 });
    request.flush({});
    await reply;
  });

  it('deletes at url/endpoint and keeps the query of the options on get without parameters', async () => {
    const { http, api } = setup();
    const removed = firstValueFrom(api.delete('things/1'));
    http.expectOne({ url: '/sample-api/things/1', method: 'DELETE' }).flush(null);
    await removed;
    // With undefined parameters, get leaves the params of the options in place, so old=1 reaches
    // the address.
    const got = firstValueFrom(api.get('things', undefined, { params: { old: '1' } }));
    http.expectOne('/sample-api/things?old=1').flush([]);
    await got;
  });
});
