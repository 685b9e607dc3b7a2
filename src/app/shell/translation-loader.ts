import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { Observable } from 'rxjs';

/** Loads a language file from assets/i18n (the app ships "pt-br" only). */
@Injectable({ providedIn: 'root' })
export class AssetsTranslationLoader implements TranslocoLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<Translation> {
    return this.http.get<Translation>(`assets/i18n/${encodeURIComponent(lang)}.json`);
  }
}
