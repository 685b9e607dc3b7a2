/*
 * Tests both ways a translation arrives: read with `fetch` before start-up, or requested through
 * `HttpClient` when no matching prefetched file is there. A failed prefetch must resolve to
 * undefined rather than reject, and the loader then has to ask for the file itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  AssetsTranslationLoader,
  PREFETCHED_TRANSLATION,
  PrefetchedTranslation,
  prefetchTranslation,
} from './translation-loader';

/**
 * Builds a new `Response` on each call, since a response body can be read only once.
 */
const reply = (status: number, body: string) =>
  (async () => new Response(body, { status })) as unknown as typeof fetch;

describe('prefetchTranslation', () => {
  it('reads the language file beside index.html', async () => {
    const fetchFn = vi.fn(reply(200, '{"BACK_BUTTON_TEXT":"Voltar"}'));
    await expect(prefetchTranslation('pt-br', fetchFn)).resolves.toEqual({
      lang: 'pt-br',
      translation: { BACK_BUTTON_TEXT: 'Voltar' },
    });
    // The path is relative, so it resolves against the page's base address.
    expect(fetchFn).toHaveBeenCalledWith('assets/i18n/pt-br.json');
  });

  // The third row is valid JSON with status 200, so neither the status nor parsing rules it out;
  // the shape has to be checked as well.
  it.each([
    ['a 404', reply(404, '{}')],
    ['text that is not JSON', reply(200, '<html>')],
    ['JSON that is not an object', reply(200, '["Voltar"]')],
    ['no reply at all', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch],
  ])('resolves to nothing for %s', async (_, fetchFn) => {
    await expect(prefetchTranslation('pt-br', fetchFn)).resolves.toBeUndefined();
  });
});

describe('AssetsTranslationLoader', () => {
  // Without an argument the token is provided as undefined, the same value a failed prefetch
  // resolves to.
  function loader(prefetched?: PrefetchedTranslation) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFETCHED_TRANSLATION, useValue: prefetched },
      ],
    });
    return {
      loader: TestBed.inject(AssetsTranslationLoader),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it('hands over the file read before start-up without asking again', async () => {
    const { loader: subject, http } = loader({ lang: 'pt-br', translation: { A: 'a' } });
    await expect(firstValueFrom(subject.getTranslation('pt-br'))).resolves.toEqual({ A: 'a' });
    // Fails if a request is still open, which proves that the prefetched text was enough.
    http.verify();
  });

  it('asks for the file when it was not read, or was read for another language', async () => {
    const { loader: subject, http } = loader({ lang: 'en', translation: { A: 'a' } });
    // `firstValueFrom` subscribes at once, which sends the request that `expectOne` looks for.
    // Awaiting it before the flush would never finish.
    const loaded = firstValueFrom(subject.getTranslation('pt-br'));
    http.expectOne('assets/i18n/pt-br.json').flush({ A: 'á' });
    await expect(loaded).resolves.toEqual({ A: 'á' });
  });
});
