import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

export interface ToastOptions {
  message: string;
  duration: number;
  position?: 'top' | 'bottom';
}

/** Short messages that go away by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastController {
  private readonly snackBar = inject(MatSnackBar);

  /** Shows the toast; resolves when it has gone. */
  show(options: ToastOptions): Promise<void> {
    const ref = this.snackBar.open(options.message, undefined, {
      duration: options.duration,
      verticalPosition: options.position ?? 'bottom',
      horizontalPosition: 'center',
      politeness: 'polite',
    });
    return new Promise((resolve) => ref.afterDismissed().subscribe(() => resolve()));
  }
}
