import { Injectable, signal } from '@angular/core';

/** Text of the back button of the screens' title bars (its accessible name here). */
@Injectable({ providedIn: 'root' })
export class BackButtonText {
  private readonly value = signal('');
  readonly text = this.value.asReadonly();

  set(text: string): void {
    this.value.set(text);
  }
}
