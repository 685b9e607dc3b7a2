import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The app's area-code file, served beside index.html. */
export const AREA_CODE_FILE = 'assets/data/ufsddd';

/** Reads the area-code file: the state of each two-digit area code of Brazilian phones. */
@Injectable({ providedIn: 'root' })
export class AreaCodesProvider {
  private readonly http = inject(HttpClient);

  /**
   * The state abbreviation by area code ("11" → "SP"); empty when the file names none. Fails
   * when the file cannot be read or is not JSON.
   */
  async statesByAreaCode(): Promise<Readonly<Record<string, string>>> {
    const text = await firstValueFrom(this.http.get(AREA_CODE_FILE, { responseType: 'text' }));
    const file = JSON.parse(text) as { estadoPorDdd?: Record<string, string> };
    return file.estadoPorDdd ?? {};
  }
}
