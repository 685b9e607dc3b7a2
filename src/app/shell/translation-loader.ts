import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { Observable, of } from 'rxjs';
import { readJsonFile } from '../settings';

/** A language file read before start-up, with its language. */
export interface PrefetchedTranslation {
  readonly lang: string;
  readonly translation: Translation;
}

/** The language file read before start-up, when it could be read. */
export const PREFETCHED_TRANSLATION = new InjectionToken<PrefetchedTranslation | undefined>(
  'PREFETCHED_TRANSLATION',
  { factory: () => undefined },
);

function translationPath(lang: string): string {
  return `assets/i18n/${encodeURIComponent(lang)}.json`;
}

/**
 * Reads a language file before start-up, beside the settings (index.html preloads both), so
 * the first screen's texts need no request of their own. Resolves to nothing when the file
 * cannot be read; the loader then asks for it again.
 */
export async function prefetchTranslation(
  lang: string,
  fetchFn: typeof fetch = fetch,
): Promise<PrefetchedTranslation | undefined> {
  const translation = await readJsonFile(translationPath(lang), fetchFn);
  return translation !== null && typeof translation === 'object' && !Array.isArray(translation)
    ? { lang, translation: translation as Translation }
    : undefined;
}

/** Loads a language file from assets/i18n (the app ships "pt-br" only). */
@Injectable({ providedIn: 'root' })
export class AssetsTranslationLoader implements TranslocoLoader {
  private readonly http = inject(HttpClient);
  private readonly prefetched = inject(PREFETCHED_TRANSLATION);

  getTranslation(lang: string): Observable<Translation> {
    if (this.prefetched?.lang === lang) {
      return of(this.prefetched.translation);
    }
    return this.http.get<Translation>(translationPath(lang));
  }
}
